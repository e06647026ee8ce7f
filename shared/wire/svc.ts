/** The svc service; its operations are declared here as they are built. */
export const SVC = {} as const;
