/*
 * Lists reference pages as rows of buttons, built from a constant table whose addresses come from
 * the deployment configuration. A press hands the row's address, the store and a mounted check to
 * the shared address launcher. That check is asked only after an attempt to open has failed, so
 * leaving the screen in the meantime suppresses the fallback message.
 */
import { type ComponentType, type SVGProps, useId } from 'react';
import { sourceAddresses } from '../../core/config/deployment';
import { stringsProvider } from '../../core/localization/localeProviders';
import { type Store, useStoreRef, useWatch } from '../../core/store';
import {
  CameraStandIcon,
  EggFilledIcon,
  EggOutlinedIcon,
  EggStandIcon,
  OpenInNewIcon,
} from '../../ui/icons';
import { useMounted } from '../../ui/useMounted';
import styles from './SourcesSection.module.css';
import { openOrShowAddress } from './useAddressLauncher';

/**
 * `name` doubles as the React key, so it must be unique in the list; `address` is both the text
 * shown and the target opened.
 */
interface Source {
  readonly name: string;
  readonly address: string;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
}

// The names are the breed lines' own and are shown as they are in every language.
const sources: readonly Source[] = [
  { name: 'Ross 308', address: sourceAddresses.ross308, icon: EggStandIcon },
  { name: 'Cobb 500', address: sourceAddresses.cobb500, icon: EggFilledIcon },
  { name: 'Arbor Acres', address: sourceAddresses.arborAcres, icon: CameraStandIcon },
  { name: 'LSL-Lite', address: sourceAddresses.lslLite, icon: EggOutlinedIcon },
];

/** Opens a source's page; when nothing opens it, its address floats over the screen. */
export function openSource(ref: Store, stillShown: () => boolean, address: string): Promise<void> {
  // The last two arguments swap places here: the launcher takes the address before the check.
  return openOrShowAddress(ref, address, stillShown);
}

/** The breed companies' reference pages, one row each, in a fixed order. */
export function SourcesSection() {
  const strings = useWatch(stringsProvider);
  const ref = useStoreRef();
  // Read through `.current` inside a callback, not at the press, because a value copied then would
  // still say true after the section had gone.
  const mounted = useMounted();
  const titleId = useId();
  // Addresses are forced left to right, so a right-to-left page does not reorder their
  // punctuation.
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {strings.get('sources')}
        </h2>
        <p className={styles.description}>{strings.get('sources_desc')}</p>
      </div>
      <ul className={styles.list}>
        {sources.map(({ name, address, icon: Icon }) => (
          <li key={name}>
            <button
              type="button"
              className={styles.row}
              onClick={() => void openSource(ref, () => mounted.current, address)}
            >
              <span className={styles.iconTile} aria-hidden="true">
                <Icon className={styles.icon} />
              </span>
              <span className={styles.texts}>
                <span className={styles.name}>{name}</span>
                <span className={styles.address} dir="ltr">
                  {address}
                </span>
              </span>
              <OpenInNewIcon className={styles.open} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
