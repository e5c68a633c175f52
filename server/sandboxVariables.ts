/** The environment variables the sandbox reads (process.env unless a test gives its own). */
export type SandboxVariables = Readonly<Record<string, string | undefined>>
