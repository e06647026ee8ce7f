/** The patrolirutin service; its operations are declared here as they are built. */
export const PATROLIRUTIN = {} as const;
