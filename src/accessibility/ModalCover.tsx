import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Observable, useObservable } from '../core/Observable';

/** How many modal layers of one scope are up now. */
class Covers {
  readonly count = new Observable(0);

  /** Returns the release; each cover counts once. */
  add(): () => void {
    this.count.value += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count.value -= 1;
    };
  }
}

const CoversContext = createContext<Covers | null>(null);

/**
 * A place where modal layers lie over content: the content inside `Covered` is hidden from
 * accessibility services while any layer of the scope that calls `useModalCover(true)` is up.
 */
export function ModalCoverScope({ children }: { children: ReactNode }) {
  const [covers] = useState(() => new Covers());
  return <CoversContext value={covers}>{children}</CoversContext>;
}

/**
 * A modal layer of the nearest scope: while `active`, what lies beneath it is hidden from TalkBack
 * (the dim box takes the touches already). Outside a scope it hides nothing.
 */
export function useModalCover(active: boolean): void {
  const covers = useContext(CoversContext);
  useEffect(() => (active && covers !== null ? covers.add() : undefined), [active, covers]);
}

/** The content beneath the scope's modal layers; it fills its parent. */
export function Covered({ children }: { children: ReactNode }) {
  const covers = useContext(CoversContext);
  if (covers === null) throw new Error('Covered is used outside a ModalCoverScope');
  return <CoveredView covers={covers}>{children}</CoveredView>;
}

function CoveredView({ covers, children }: { covers: Covers; children: ReactNode }) {
  const covered = useObservable(covers.count) > 0;
  return <HiddenWhen hidden={covered}>{children}</HiddenWhen>;
}

/**
 * Hides its content from accessibility services (and from the browser's accessibility tree in
 * the preview) while `hidden`; `aria-hidden` becomes importantForAccessibility
 * "no-hide-descendants" on Android. Never flattened away, or it would hide nothing.
 */
export function HiddenWhen({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} collapsable={false} aria-hidden={hidden}>
      {children}
    </View>
  );
}
