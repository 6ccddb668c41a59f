/*
 * Draws posts into a container with `drawRows`, plays touches on the rows, and checks which post
 * each callback received. The cases redraw the same container with a longer or shorter list, or
 * draw one post twice, to show that swipe state and handlers stay with the right row.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListingPost } from '../app';
import { drawRows } from './listing-rows';
import { touch } from '../platform/testing/touch';

const post = (uuid: string): ListingPost => ({
  uuid,
  title: `Story ${uuid}`,
  field_photo: '',
  created: 'Dec 28, 2026',
  url: `/news-article/${uuid}`,
  type: 'news',
  infavoriteslist: false,
});

/**
 * Replacing the body's children removes rows left by an earlier test, whose ids would otherwise be
 * found first by `rowOf`.
 */
function listing() {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const edited: string[] = [];
  const opened: string[] = [];
  const draw = (posts: ListingPost[]): void =>
    drawRows(container, posts, { dateLine: true, titleLines: 2, editItem: (p) => void edited.push(p.uuid), open: (p) => void opened.push(p.uuid) });
  const rowOf = (uuid: string) => document.getElementById(uuid)!;
  const front = (uuid: string) => rowOf(uuid).querySelector<HTMLElement>('.listingFront')!;
  return { container, draw, rowOf, front, edited, opened };
}

describe('listing rows', () => {
  it('keep their element and swipe state across an appended page, which adds only its rows', () => {
    const t = listing();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(post) as [ListingPost, ListingPost, ListingPost, ListingPost];
    t.draw([a, b]);
    const before = [t.rowOf('a'), t.rowOf('b')];
    touch(t.front('a'), { moveBy: -150 });
    expect(t.front('a').classList.contains('swiped')).toBe(true);
    const added = vi.fn();
    // Watches direct children only, and keeps the ids of added elements, so redrawing an existing
    // row would show up as an extra `a` or `b`.
    new MutationObserver((records) => added(records.flatMap((r) => [...r.addedNodes].filter((n) => n instanceof Element).map((n) => (n as Element).id)))).observe(t.container, { childList: true });
    t.draw([a, b, c, d]);
    expect([t.rowOf('a'), t.rowOf('b')]).toEqual(before);
    expect(t.front('a').classList.contains('swiped')).toBe(true);
    // The observer reports in a microtask queued during the draw; this later one runs after it,
    // and returning the promise makes the test wait.
    return Promise.resolve().then(() => expect(added.mock.calls.flat(2)).toEqual(['c', 'd']));
  });

  it('after a row leaves, the next row is not open and each button acts for its own post', () => {
    const t = listing();
    const [a, b] = [post('a'), post('b')];
    t.draw([a, b]);
    touch(t.front('a'), { moveBy: -150 });
    // Row `a` leaves while swiped open, so a state or handler kept by position would pass to `b`.
    t.draw([b]);
    expect(t.front('b').classList.contains('swiped')).toBe(false);
    touch(t.rowOf('b').querySelector('.listingSwipeHeart')!);
    touch(t.rowOf('b').querySelector('.rowTitle')!);
    expect(t.edited).toEqual(['b']);
    expect(t.opened).toEqual(['b']);
    // A swipe reveals and opens nothing.
    touch(t.front('b'), { moveBy: -150 });
    expect([t.edited, t.opened]).toEqual([['b'], ['b']]);
  });

  it('draw a post the feed repeats twice, each row acting for its post', () => {
    const t = listing();
    const a = post('a');
    t.draw([a, post('b'), a]);
    expect(t.container.querySelectorAll('.listingRow')).toHaveLength(3);
    // Hearts are taken from the container, since a lookup by id would reach only the first of the
    // two `a` rows.
    for (const heart of t.container.querySelectorAll('.first-star')) touch(heart);
    expect(t.edited).toEqual(['a', 'b', 'a']);
  });
});
