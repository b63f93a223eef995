import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { onHardwareBack, pageDepthOf } from '../../core/navigation';
import { closeOpenLayer } from './openLayer';
import styles from './PageStack.module.css';

export interface Navigator {
  /** Shows a page above everything, as a new entry of the page history. */
  push(page: ReactNode): void;
  /** Goes back one page, as the system back gesture does. */
  pop(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the page stack');
  return navigator;
}

/**
 * The shell at the bottom and the pushed pages above it. Every page stays mounted while pages
 * above it show, and each push is a history entry, so the browser's back button, the system
 * back gesture and Android's back button all pop the top page.
 */
export function PageStack({
  children,
  overlay,
}: {
  readonly children: ReactNode;
  /** Above every page and never inert: the floating messages, which any page may raise. */
  readonly overlay?: ReactNode;
}) {
  const [pages, setPages] = useState<readonly ReactNode[]>([]);
  // How many pages cover the ones below them. Making a page inert restyles all of it, so a page
  // that was just covered turns inert after the new page's first frame; a pop uncovers at once.
  const [covering, setCovering] = useState(0);
  useEffect(() => {
    if (covering >= pages.length) return;
    const frame = requestAnimationFrame(() => setCovering(pages.length));
    return () => cancelAnimationFrame(frame);
  }, [covering, pages.length]);
  // How many pages have finished sliding in. What lies under the top one of them is left out of
  // rendering (its layout, paint and layers; scroll positions stay), so that the top page's work,
  // each key typed in it, draws that page alone; a pop shows the page below at once.
  const [settled, setSettled] = useState(0);
  // What had the focus when each page was pushed: it has it again when that page goes.
  const openers = useRef<(Element | null)[]>([]);
  const refocus = useRef<Element | null>(null);
  useEffect(() => {
    const opener = refocus.current;
    refocus.current = null;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [pages.length]);

  useEffect(() => {
    // A reload starts on the shell: forget the pages that the history still counts.
    if (pageDepthOf(history.state) > 0) history.replaceState({ pageDepth: 0 }, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = pageDepthOf(event.state);
      refocus.current = openers.current[depth] ?? null;
      openers.current = openers.current.slice(0, depth);
      setPages((current) => current.slice(0, depth));
      setCovering((current) => Math.min(current, depth));
      setSettled((current) => Math.min(current, depth));
    };
    window.addEventListener('popstate', onPopState);
    const stopBack = onHardwareBack({
      closeOverlay: closeOpenLayer,
      depth: () => pageDepthOf(history.state),
      pop: () => history.back(),
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBack();
    };
  }, []);

  const push = useCallback((page: ReactNode) => {
    // The current history entry knows how many pages stand above the shell.
    const depth = pageDepthOf(history.state);
    openers.current = [...openers.current.slice(0, depth), document.activeElement];
    history.pushState({ pageDepth: depth + 1 }, '');
    setPages((current) => [...current, page]);
  }, []);
  const pop = useCallback(() => history.back(), []);
  const navigator = useMemo(() => ({ push, pop }), [push, pop]);
  const settle = (index: number) => setSettled((current) => Math.max(current, index + 1));

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={`${styles.layer} ${settled > 0 ? styles.covered : ''}`} inert={covering > 0}>
        {children}
      </div>
      {pages.map((page, index) => (
        <div
          key={index}
          className={`${styles.page} ${index < settled - 1 ? styles.covered : ''}`}
          inert={index < covering - 1}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) settle(index);
          }}
        >
          {page}
        </div>
      ))}
      {overlay}
    </NavigatorContext.Provider>
  );
}
