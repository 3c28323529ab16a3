import type { AppFiles } from './types';

// The phones' app carries its files in the installed package.
export const appFiles = {
  keep(): void {},
} satisfies AppFiles;
