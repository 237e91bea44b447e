// Public names of the shell's desktop runtime.
export {};
