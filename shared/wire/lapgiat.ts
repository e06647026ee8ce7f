/** The lapgiat service; its operations are declared here as they are built. */
export const LAPGIAT = {} as const;
