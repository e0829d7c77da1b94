export type Plugin = { name: string; register: () => void };

/** Touches each device module once at start; a failing one writes a debug line and the rest go on. */
export type RegisterPlugins = (plugins?: readonly Plugin[]) => void;
