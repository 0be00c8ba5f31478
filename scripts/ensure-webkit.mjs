// Finds WebKit's WebDriver and the X server it draws on; as root installs Debian's packages when missing.
import { ensurePrograms, WEBKIT_DRIVER, XVFB } from './programs.mjs';

ensurePrograms('The WebKit browser tests', [WEBKIT_DRIVER, XVFB]);
