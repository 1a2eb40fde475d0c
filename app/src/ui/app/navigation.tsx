import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';

/**
 * Pages that return a result. Props (which may hold functions) stay in memory here rather than in
 * the navigation state, and the opener's promise settles when the page closes.
 */
export type RootStack = {
  Gate: undefined;
  Otp: { pageId: number };
  RequestForm: { pageId: number };
  PointPicker: { pageId: number };
  Chat: { pageId: number };
  Support: { pageId: number };
};

interface Page {
  props: unknown;
  resolve: (result: unknown) => void;
  result: unknown;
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

/** The page's props; the opener is answered with the page's result when it unmounts. */
export function usePage<P, R = undefined>(
  pageId: number,
): { props: P | undefined; setResult: (r: R) => void } {
  const page = pages.get(pageId);
  useEffect(
    () => () => {
      const p = pages.get(pageId);
      pages.delete(pageId);
      p?.resolve(p.result);
    },
    [pageId],
  );
  return {
    props: page?.props as P | undefined,
    setResult: (r: R) => {
      if (page) page.result = r;
    },
  };
}

export const Stack = createNativeStackNavigator<RootStack>();
export type ScreenProps<K extends keyof RootStack> = NativeStackScreenProps<RootStack, K>;
