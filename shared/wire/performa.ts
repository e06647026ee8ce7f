/** The performa service; its operations are declared here as they are built. */
export const PERFORMA = {} as const;
