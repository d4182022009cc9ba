import { openDatabase, resetDatabase, databaseFile } from './db/index.js';
import { loadSettings } from './settings.js';

// Deletes the sandbox database and seeds a fresh one.
const settings = loadSettings(process.env);
resetDatabase(settings.dataDir);
openDatabase(settings.dataDir).close();
console.log(`Database reset: ${databaseFile(settings.dataDir)}`);
