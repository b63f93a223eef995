// Reads text files packaged with the app (translations), relative to the app's base address.

export interface AssetReader {
  readText(path: string): Promise<string>;
}

export const webAssets = {
  async readText(path: string): Promise<string> {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return response.text();
  },
} satisfies AssetReader;
