export interface Program {
  /** Environment variable that may name the executable. */
  envVar: string;
  /** Names looked up on PATH, in order. */
  names: string[];
  /** The Debian package that carries it. */
  debianPackage: string;
}

export const CHROMIUM: Program;
export const WEBKIT_DRIVER: Program;
export const XVFB: Program;

export function findProgram(envVar: string, names: string[]): string | null;
export function ensurePrograms(purpose: string, programs: Program[]): void;
