/** The paneldataweb service; its operations are declared here as they are built. */
export const PANELDATAWEB = {} as const;
