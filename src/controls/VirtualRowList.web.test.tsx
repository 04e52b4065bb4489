import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import type { RowListProps } from './RowList';
import { AHEAD_ROWS, REST_ROWS } from './rowWindow';
import { VirtualRowList as RowList } from './VirtualRowList';

// react-native-web draws into a real DOM here; jsdom lays nothing out, so the scroller is given a
// screen's height and rows take the usual height the list is told.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROW = 50;
const SCREEN = 500;

let root: Root | null = null;
const container = () => document.body;

beforeEach(() => {
  jest.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN);
  jest.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

interface Item {
  id: string;
  title: string;
}

const items = (count: number, prefix = 'Note') =>
  Array.from({ length: count }, (_, i): Item => ({ id: `${prefix}-${i}`, title: `${prefix} ${i}` }));

// A row with state of its own, so a test sees whether a row was kept or drawn anew.
function Counter({ title }: { title: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${title}: ${taps}`}</Text>
    </Pressable>
  );
}

const numbers = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

const renderRow = ({ item }: { item: Item }) => <Counter title={item.title} />;
const keyOf = (item: Item) => item.id;

function renderList(data: Item[], more?: Partial<RowListProps<Item>>) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  const draw = (next: Item[]) =>
    act(() =>
      root!.render(
        <RowList data={next} keyExtractor={keyOf} renderItem={renderRow} rowHeight={ROW} {...more} />,
      ),
    );
  draw(data);
  return {
    draw,
    rows: () => [...container.querySelectorAll('[role="button"]')].map((b) => b.textContent),
    scroller: () =>
      [...container.querySelectorAll<HTMLElement>('div')].find(
        (d) => getComputedStyle(d).overflowY === 'auto',
      )!,
    tap: (title: string) =>
      act(() => container.querySelector<HTMLElement>(`[aria-label="${title}"]`)!.click()),
    spacer: () => container.querySelector<HTMLElement>('[data-index]')!.parentElement!,
  };
}

describe('RowList on the web', () => {
  it('draws the rows near the screen, in the page in list order, with room for all of them', async () => {
    const list = renderList(items(1000));
    const drawn = list.rows();
    // A screen of rows and a few beyond it; never the whole list.
    expect(drawn.length).toBeGreaterThanOrEqual(SCREEN / ROW);
    expect(drawn.length).toBeLessThan(30);
    expect(drawn).toEqual(items(drawn.length).map((item) => `${item.title}: 0`));
    expect(list.spacer().style.height).toBe(`${1000 * ROW}px`);
  });

  it('draws the rows a scroll brings into view, after a spacer for the ones above, still in order', async () => {
    const list = renderList(items(1000));
    const scroller = list.scroller();
    await act(async () => {
      scroller.scrollTop = 400 * ROW;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const drawn = list.rows();
    expect(drawn).toContain('Note 400: 0');
    expect(drawn).not.toContain('Note 0: 0');
    const first = Number(drawn[0]!.match(/\d+/)![0]);
    expect(drawn).toEqual(
      items(first + drawn.length)
        .slice(first)
        .map((item) => `${item.title}: 0`),
    );
    expect(list.spacer().style.paddingTop).toBe(`${first * ROW}px`);
  });

  it('keeps a drawn row when rows are put in before it, and draws the new ones in their place', async () => {
    const data = items(100);
    const list = renderList(data);
    list.tap('Note 0');
    list.tap('Note 1');
    // An expanded note: its children come right under it, and push the rows after it out of reach.
    list.draw([data[0], ...items(50, 'Child'), ...data.slice(1)]);
    const drawn = list.rows();
    expect(drawn.slice(0, 3)).toEqual(['Note 0: 1', 'Child 0: 0', 'Child 1: 0']);
    expect(drawn.join()).not.toContain('Note 1:');
    // Collapsed again: a row that had left the page comes back drawn anew.
    list.draw(data);
    expect(list.rows().slice(0, 3)).toEqual(['Note 0: 1', 'Note 1: 0', 'Note 2: 0']);
  });

  it('keeps the rows that stay when the data narrows, and shows none for an empty list', async () => {
    const data = items(100);
    const list = renderList(data);
    list.tap('Note 3');
    list.draw(data.filter((item) => item.title.includes('3')));
    expect(list.rows().slice(0, 2)).toEqual(['Note 3: 1', 'Note 13: 0']);
    list.draw([]);
    expect(list.rows()).toEqual([]);
  });

  it('draws further ahead while a scroll runs, and a screen and a few rows once it has stopped', async () => {
    const list = renderList(items(1000));
    const scroller = list.scroller();
    const scrollTo = (top: number) =>
      act(async () => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
    const drawn = () => list.rows().map((text) => Number(text!.match(/\d+/)![0]));
    const onScreen = SCREEN / ROW;

    await scrollTo(400 * ROW);
    expect(drawn()).toEqual(numbers(400 - REST_ROWS, 400 + onScreen - 1 + AHEAD_ROWS));
    // Turned back: the rows ahead are now the ones above.
    await scrollTo(390 * ROW);
    expect(drawn()).toEqual(numbers(390 - AHEAD_ROWS, 390 + onScreen - 1 + REST_ROWS));
    // The list takes a scroll to have ended once no event has come for a while.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(drawn()).toEqual(numbers(390 - REST_ROWS, 390 + onScreen - 1 + REST_ROWS));
  });

  it("shows the empty state in the rows' place, and the rows once there are some", () => {
    const list = renderList([], { empty: <Text>Nothing here</Text> });
    expect(document.body.textContent).toContain('Nothing here');
    list.draw(items(3));
    expect(document.body.textContent).not.toContain('Nothing here');
    expect(list.rows()).toEqual(['Note 0: 0', 'Note 1: 0', 'Note 2: 0']);
  });

  it('leaves the padding above the first row and a separator between rows, none after the last', () => {
    const list = renderList(items(3), { contentStyle: { padding: 16 }, separator: 'sm' });
    const boxes = [...container().querySelectorAll<HTMLElement>('[data-index]')];
    expect(list.spacer().style.paddingTop).toBe('16px');
    // Each row box holds its row, then the separator but for the last.
    expect(boxes.map((box) => box.childElementCount)).toEqual([2, 2, 1]);
  });
});
