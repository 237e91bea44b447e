// Public names of this subsystem.
export {};
