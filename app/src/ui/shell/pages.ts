import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

/**
 * Pages that return a result. Props (plain data) stay in memory here rather than in the
 * navigation state, and the opener's promise settles when the page closes.
 */
export type RootStack = {
  Gate: undefined;
  RequestForm: { pageId: number };
  PointPicker: { pageId: number };
  Chat: { pageId: number };
  Support: { pageId: number };
  Receipt: { pageId: number };
};

export type ScreenProps<K extends keyof RootStack> = NativeStackScreenProps<RootStack, K>;

interface Page {
  props: unknown;
  resolve: (result: unknown) => void;
  result: unknown;
  /** Set while an unmount waits to see whether it was only StrictMode's trial. */
  closing?: { cancelled: boolean };
}
const pages = new Map<number, Page>();
let nextPageId = 1;

export function openPage<P, R>(push: (pageId: number) => void, props: P): Promise<R | undefined> {
  return new Promise((resolve) => {
    const pageId = nextPageId++;
    pages.set(pageId, { props, resolve: resolve as (r: unknown) => void, result: undefined });
    push(pageId);
  });
}

export function pageProps<P>(pageId: number): P | undefined {
  return pages.get(pageId)?.props as P | undefined;
}

/**
 * The page's props; the opener is answered with the page's result when it unmounts for good. A
 * page whose props are gone (the browser's forward button, a reload) has nothing to show and
 * steps back.
 */
export function usePage<P, R = undefined>(
  pageId: number,
): { props: P | undefined; setResult: (r: R) => void } {
  const page = pages.get(pageId);
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const orphan = page === undefined;
  // one step back per page, though StrictMode runs the effect twice
  const steppedBack = useRef(false);
  useEffect(() => {
    if (!orphan || steppedBack.current) return;
    steppedBack.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Gate' }] });
  }, [orphan, navigation]);
  useEffect(() => {
    // StrictMode's trial unmount runs the cleanup below and this effect again at once: the page
    // is still open, so the answer waiting for the end of that turn is called off
    const open = pages.get(pageId);
    if (open?.closing) open.closing.cancelled = true;
    return () => {
      const closing = { cancelled: false };
      if (open) open.closing = closing;
      void Promise.resolve().then(() => {
        if (closing.cancelled) return;
        pages.delete(pageId);
        open?.resolve(open.result);
      });
    };
  }, [pageId]);
  return {
    props: page?.props as P | undefined,
    setResult: (r: R) => {
      if (page) page.result = r;
    },
  };
}
