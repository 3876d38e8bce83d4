import { computed, shallowRef, type Ref } from 'vue';
import { getSystemInfo, measureElement } from '@/platform';
import { useStore } from '@/store';
import { mapBox, pinHalf, type MapBox, type Point } from './farmMap';

export interface FarmMapOptions {
  /** The pan-and-zoom area's element: it lies directly below the title bar. */
  area: Ref<{ $el?: Element } | Element | null | undefined>;
  /** Px taken from the room below the title bar (the placing page's hint bar). */
  reserve?: () => number;
}

function elementOf(v: { $el?: Element } | Element | null | undefined): Element | undefined {
  if (!v) return undefined;
  return v instanceof Element ? v : v.$el;
}

/**
 * The screen measures a map page needs, and its map box. They come from the store, which a title
 * bar fills once it has measured; a page opened before that (the plot map straight from the
 * dashboard) measures the window and its own area instead, so its map is never 0 px high.
 */
export function useFarmMap(options: FarmMapOptions) {
  const store = useStore();
  const own = shallowRef({ windowWidth: 0, headerHeight: 0, contentHeight: 0, scale: 0 });
  const box = shallowRef<MapBox>({ w: 0, h: 0 });

  function measureOwn() {
    const info = getSystemInfo();
    const el = elementOf(options.area.value);
    const top = el ? measureElement(el).top : 0;
    own.value = {
      windowWidth: info.windowWidth,
      headerHeight: top,
      contentHeight: Math.max(0, info.windowHeight - top),
      scale: info.windowWidth > 0 ? 750 / info.windowWidth : 0,
    };
  }

  const storeReady = () => store.contentHeight > 0 && store.pxToRpxScale > 0 && store.windowWidth > 0;

  const windowWidth = computed(() => (storeReady() ? store.windowWidth : own.value.windowWidth));
  const headerHeight = computed(() => (storeReady() ? store.headerHeight : own.value.headerHeight));
  const contentHeight = computed(() => (storeReady() ? store.contentHeight : own.value.contentHeight));
  const scale = computed(() => (storeReady() ? store.pxToRpxScale : own.value.scale));
  /** Half the pin in px (the store's `locationCenter`). */
  const half = computed<Point>(() => (storeReady() ? store.locationCenter : pinHalf(own.value.scale)));

  /** Sets the map box up: h is the room below the title bar less the reserve, w keeps the picture's aspect. */
  function setUp(): MapBox {
    if (!storeReady()) measureOwn();
    box.value = mapBox(contentHeight.value - (options.reserve?.() ?? 0));
    return box.value;
  }

  return { box, windowWidth, headerHeight, contentHeight, scale, half, setUp };
}
