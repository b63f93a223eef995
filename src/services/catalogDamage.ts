// Tells whoever listens that a stored row of some language failed to read. The automatic sync
// listens, so that the damaged language is downloaded again as soon as the server answers.

export class CatalogDamageSignal {
  private readonly listeners = new Set<(lang: string) => void>();

  report(lang: string): void {
    for (const listener of this.listeners) listener(lang);
  }

  subscribe(listener: (lang: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
