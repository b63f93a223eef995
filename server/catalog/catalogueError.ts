/** A fault in the catalogue's source files, named by the file that holds it. */
export class CatalogueError extends Error {
  readonly file: string;
  readonly fault: string;

  constructor(file: string, fault: string) {
    super(`${file}: ${fault}`);
    this.name = 'CatalogueError';
    this.file = file;
    this.fault = fault;
  }
}
