export interface StartOptions {
  /** Where the app is served. */
  readonly url: string;
  /** The dev server's arguments. */
  readonly viteArgs: string[];
  /** Added to the sandbox's environment. */
  readonly sandboxEnv: Record<string, string>;
  /** Added to the app's environment: the service addresses of a moved sandbox. */
  readonly appEnv: Record<string, string>;
}

export function startOptions(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): StartOptions;
