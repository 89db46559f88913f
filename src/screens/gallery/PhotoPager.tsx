import {
  forwardRef,
  type ReactElement,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Image, Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import ImageViewer from 'react-native-image-zoom-viewer';

import type { Photo } from './album';

export type PhotoPagerHandle = { next(): void; previous(): void };

export type PhotoPagerProps = {
  photos: readonly Photo[];
  /** The shown photo changed to `index` (from 0). */
  onChange(index: number): void;
  onTap(): void;
  onSwipeDown(): void;
  /** The photo at `index` could not be loaded (the pager itself then shows only black). */
  onFailed(index: number): void;
  /** Drawn while a photo loads. */
  renderLoading(): ReactElement;
};

type ViewerInstance = { goNext(): void; goBack(): void };

/**
 * The one place that knows the zoomable pager library (unmaintained, so kept behind this):
 * album order, black background, no preloading, no saving, no indicator of its own.
 */
export const PhotoPager = forwardRef<PhotoPagerHandle, PhotoPagerProps>(function PhotoPager(
  { photos, onChange, onTap, onSwipeDown, onFailed, renderLoading },
  ref,
) {
  const [shown, setShown] = useState(0);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  // The pager says nothing of a photo it could not load: the same size request, answered from
  // the image cache, tells it.
  const src = photos[shown]?.src;
  useEffect(() => {
    if (!src) return;
    let current = true;
    Image.getSize(
      src,
      () => undefined,
      () => {
        if (current) failed.current(shown);
      },
    );
    return () => {
      current = false;
    };
  }, [src, shown]);
  const viewer = useRef<ViewerInstance | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      next: () => viewer.current?.goNext(),
      previous: () => viewer.current?.goBack(),
    }),
    [],
  );
  // The library writes into the items it is given: it gets its own copies.
  const imageUrls = useMemo(
    () =>
      photos.map((photo) => ({
        url: photo.src,
        props: { accessibilityLabel: photo.description ?? '' },
      })),
    [photos],
  );
  // The library wraps its own (empty) arrow areas in touchables, which the web makes unnamed,
  // invisible tab stops; the gallery draws named arrows of its own.
  const container = useRef<ViewInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = container.current as unknown as HTMLElement | null;
    for (const node of element?.querySelectorAll<HTMLElement>('[tabindex="0"]') ?? []) {
      if (node.getAttribute('role') || node.getAttribute('aria-label')) continue;
      node.tabIndex = -1;
      node.setAttribute('aria-hidden', 'true');
    }
  });
  return (
    <View ref={container} style={styles.fill}>
      <ImageViewer
        ref={(instance: unknown) => {
          viewer.current = instance as ViewerInstance | null;
        }}
        imageUrls={imageUrls}
        backgroundColor="#000"
        enablePreload={false}
        enableSwipeDown
        onSwipeDown={onSwipeDown}
        pageAnimateTime={Platform.OS === 'ios' ? 150 : 300}
        saveToLocalByLongPress={false}
        renderIndicator={() => <></>}
        onChange={(index) => {
          setShown(index ?? 0);
          onChange(index ?? 0);
        }}
        onClick={() => onTap()}
        loadingRender={renderLoading}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
