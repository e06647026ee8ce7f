/** The timeline service; its operations are declared here as they are built. */
export const TIMELINE = {} as const;
