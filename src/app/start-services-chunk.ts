let chunk: Promise<typeof import('./start-services')> | null = null;
let loaded: typeof import('./start-services') | null = null;

/** The root services' chunk (see start-services.ts), asked for once, as early as start-up can. */
export function startServicesChunk(): Promise<typeof import('./start-services')> {
  chunk ??= import('./start-services').then((m) => (loaded = m));
  return chunk;
}

/** The chunk once it has loaded; null before (when none of its services can exist yet). */
export function startServicesLoaded(): typeof import('./start-services') | null {
  return loaded;
}
