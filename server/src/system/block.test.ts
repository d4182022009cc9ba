// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../testing.js';
import { BLOCK_MODES, loadSettings, type BlockMode } from '../settings.js';
import { CURRENT_VERSION } from './block.js';

/**
 * Shared by all the modes below, so each run has to put the mode back to `none` at its end.
 */
let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

// What the app derives: blocked, critical, and "for update" (reason update with another version).
const EXPECTED: Record<BlockMode, { blocked: boolean; critical: boolean; reason: string; forUpdate: boolean }> = {
  none: { blocked: false, critical: false, reason: '', forUpdate: false },
  maintenance: { blocked: true, critical: false, reason: 'maintenance', forUpdate: false },
  userblocked: { blocked: true, critical: false, reason: 'userblocked', forUpdate: false },
  update: { blocked: true, critical: false, reason: 'update', forUpdate: true },
  critical: { blocked: true, critical: true, reason: 'update', forUpdate: true },
};

it.each(BLOCK_MODES)('block mode %s, switched at run time, gives its answer', async (mode) => {
  // Changes the settings of the running server; the request that follows has to see the new mode
  // without a restart.
  t.settings.blockMode = mode;
  const { block_info: info, update } = (await t.request({ url: 'checkappisblock?user_id=null' })).body;
  const want = EXPECTED[mode];
  expect(info.block_status === 'pending').toBe(want.blocked);
  expect(info.block_iscritical === 'Y').toBe(want.critical);
  expect(info.block_reason).toBe(want.reason);
  // The version in the answer is compared with the current build, as the app would do. Both
  // conditions are needed: maintenance gives a reason but keeps the current version, so
  // `forUpdate` stays false.
  const differs =
    info.app_codeversion !== CURRENT_VERSION.app_codeversion || info.app_version !== CURRENT_VERSION.app_version;
  expect(info.block_reason === 'update' && differs).toBe(want.forUpdate);
  if (want.forUpdate) expect(update).toMatchObject({ ios: 'Y', android: 'Y', app_version: info.app_version });
  // Only maintenance and userblocked come with HTML text; the two update modes use a plain
  // sentence.
  if (want.blocked && !want.forUpdate) expect(info.block_reasontext).toMatch(/<p>/);
  t.settings.blockMode = 'none';
});

// Upper case is accepted and a missing value means `none`, but an unknown word throws instead of
// silently leaving the app unblocked.
it('reads BLOCK_MODE from the environment and refuses an unknown mode', () => {
  expect(loadSettings({ BLOCK_MODE: 'Maintenance' }).blockMode).toBe('maintenance');
  expect(loadSettings({}).blockMode).toBe('none');
  expect(() => loadSettings({ BLOCK_MODE: 'closed' })).toThrow();
});
