// A vertical list fed a page at a time by a paging controller: the first page when it is
// shown, the next one when its end scrolls into view. While a page loads (or when its read
// failed) a spinner stands at the end of the list.
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { VXPagingController } from '../backend/backend';

export interface PagedListViewProps<K, T> {
  controller: VXPagingController<K, T>;
  /** Loads the page after `key` into the controller; rejects when the read fails. */
  fetchPage: (key: K | null) => Promise<unknown>;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey: (item: T) => string;
  spinner: ReactNode;
}

export function PagedListView<K, T>({ controller, fetchPage, itemBuilder, itemKey, spinner }: PagedListViewProps<K, T>) {
  const items = useSyncExternalStore(controller.subscribe.bind(controller), () => controller.itemList, () => controller.itemList);
  const [loading, setLoading] = useState<VXPagingController<K, T> | null>(null);
  const [failed, setFailed] = useState<VXPagingController<K, T> | null>(null);
  const end = useRef<HTMLDivElement>(null);
  const busy = useRef(new WeakSet<object>());

  const load = useEffectEvent(() => {
    if (controller.isLastPage || busy.current.has(controller) || failed === controller) return;
    busy.current.add(controller);
    setLoading(controller);
    fetchPage(controller.nextPageKey).then(
      () => {
        busy.current.delete(controller);
        setLoading((c) => (c === controller ? null : c));
      },
      () => {
        busy.current.delete(controller);
        setFailed(controller);
      },
    );
  });

  useEffect(() => {
    if (controller.itemList === null) load();
  }, [controller]);

  useEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && controller.itemList !== null) load();
    });
    observer.observe(el);
    return () => observer.disconnect();
    // Observed again once a page has loaded: an end still in view then asks for the next one,
    // so a list shorter than the screen goes on filling it.
  }, [controller, items, loading]);

  const showSpinner = items === null || loading === controller || failed === controller;
  return (
    <div data-testid="paged-list" style={{ display: 'flex', flexDirection: 'column' }}>
      {(items ?? []).map((item, i) => (
        <div key={itemKey(item)}>{itemBuilder(item, i)}</div>
      ))}
      {showSpinner ? <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>{spinner}</div> : null}
      <div ref={end} style={{ height: 1 }} />
    </div>
  );
}
