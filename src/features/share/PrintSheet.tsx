import { createPortal } from 'react-dom';
import type { PictureBody } from '../../state/tableShare';
import styles from './PrintSheet.module.css';

/** What a print holds: the stamp and the whole table, already written as the screen writes it. */
export interface PrintJob {
  readonly stamp: readonly string[];
  readonly notice: string | null;
  readonly grid: Extract<PictureBody, { kind: 'grid' }>;
  readonly label: string;
  readonly dir: 'rtl' | 'ltr';
  readonly lang: string;
}

// Past this many columns a portrait page cuts the cells to a few letters: the page turns.
const PORTRAIT_COLUMNS = 8;

/**
 * The whole table for paper, outside the app's page so that the print style sheet can leave out
 * everything else. A plain table with its header in a thead, which the browser repeats on every
 * page; the sticky, scrolling table on screen cannot be split across pages.
 */
export function PrintSheet({ job }: { readonly job: PrintJob }) {
  const [title, ...facts] = job.stamp;
  const landscape = job.grid.header.length > PORTRAIT_COLUMNS;
  return createPortal(
    <div className={styles.sheet} data-print-sheet="" dir={job.dir} lang={job.lang}>
      <style>{`@page { size: ${landscape ? 'landscape' : 'portrait'}; margin: 12mm; }`}</style>
      <header className={styles.stamp}>
        <h1 className={styles.title}>{title}</h1>
        {facts.map((fact) => (
          <p key={fact} className={styles.fact}>
            {fact}
          </p>
        ))}
        {job.notice && <p className={styles.notice}>{job.notice}</p>}
      </header>
      <table className={styles.table} aria-label={job.label}>
        <thead>
          <tr>
            {job.grid.header.map((header, column) => (
              <th key={column} scope="col">
                {header.title}
                {header.unit !== null && <span className={styles.unit}>{header.unit}</span>}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {job.grid.rows.map((row, index) => (
            <tr key={index} className={job.grid.shaded?.[index] ? styles.shaded : undefined}>
              {row.map((cell, column) =>
                column === 0 ? (
                  <th key={column} scope="row">
                    {cell}
                  </th>
                ) : (
                  <td key={column}>{cell}</td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>,
    document.body,
  );
}
