/*
 * Checks that mounted charts leave ECharts alone while a held promise is pending and start drawing
 * once it settles, and that the wait for a picture's paint ends without a paint report.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const init = vi.fn(() => ({ setOption: vi.fn(), on: vi.fn(), resize: vi.fn(), dispose: vi.fn() }));
vi.mock('echarts/core', () => ({ use: vi.fn(), init }));

import myChart from './chart.vue';
import { afterPaintOf, holdChartEngine } from './chartGate';

describe('the charts\' engine gate', () => {
  it('asks for the engine only once the held paint is done, and charts mounted meanwhile draw then', async () => {
    // The resolver is taken out of the promise so the test decides when the gate opens; the
    // executor runs at once, so it is set before use.
    let release!: () => void;
    holdChartEngine(new Promise<void>((r) => (release = r)));
    mount(myChart, { props: { option: {} } });
    mount(myChart, { props: { option: {} } });
    // long enough for the engine's chunk to have come in had it been asked for
    await new Promise((r) => setTimeout(r, 300));
    expect(init).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(2), { timeout: 5000 });
  });

  it('goes on a few frames after a picture loaded where the browser makes no paint reports', async () => {
    const img = document.createElement('img');
    await expect(afterPaintOf(img)).resolves.toBeUndefined();
  });
});
