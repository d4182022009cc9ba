export * from './fakeTransport';
export * from './fakePorts';
export * from './fakePush';
export * from './fakePlatform';
export * from './memoryStore';
