// Finds Chromium for the browser tests; as root installs Debian's package when it is missing.
import { CHROMIUM, ensurePrograms } from './programs.mjs';

ensurePrograms('The browser tests', [CHROMIUM]);
