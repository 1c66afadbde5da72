import { useCallback, useEffect, useRef, useState } from 'react';

import type { CardRecord } from '@/api/types';
import { prefetchImage } from '@/platform/imagePrefetch';

/** The queue as a batch: each card once, none that this deck has voted on already. */
export function nextBatch(queue: readonly CardRecord[], voted: ReadonlySet<string>): CardRecord[] {
  const seen = new Set<string>();
  const out: CardRecord[] = [];
  for (const card of queue) {
    if (!card || card.id === undefined || card.id === null) continue;
    const k = String(card.id);
    if (seen.has(k) || voted.has(k)) continue;
    seen.add(k);
    out.push(card);
  }
  return out;
}

/**
 * Where the deck stands: the batch of cards it shows, which of them is on top, whether the stack has let go of
 * its last card, and every card this deck has voted on. The one place that knows which card is on top: the
 * stack draws from it, the buttons name it, the arrow keys and the report act on it.
 */
export interface Deck {
  cards: CardRecord[];
  /** Index in `cards` of the card on top; `cards.length` once all are gone. */
  top: number;
  /** The stack has let go of its last card (after its animation). */
  done: boolean;
  voted: ReadonlySet<string>;
}

const keyOf = (card: CardRecord) => String(card.id);

function fresh(cards: CardRecord[], voted: ReadonlySet<string>): Deck {
  return { cards, top: 0, done: cards.length === 0, voted };
}

/**
 * The deck's state. `deck` is what was drawn; the handlers read it as it is now (`hasVoted`, `topNow`), so a
 * vote and the report that follows it in one event see what the vote left.
 */
export function useDeck(first: () => CardRecord[]) {
  const [deck, setDeck] = useState(() => fresh(first(), new Set()));
  const now = useRef(deck);

  const update = useCallback((change: (d: Deck) => Deck) => {
    const next = change(now.current);
    if (next === now.current) return;
    now.current = next;
    setDeck(next);
  }, []);

  /** A card of this batch left the top (voted, or thrown by the stack): the one after it is on top. */
  const passed = useCallback(
    (batch: CardRecord[], card: CardRecord) =>
      update((d) => {
        const position = d.cards === batch ? d.cards.indexOf(card) : -1;
        return position + 1 > d.top ? { ...d, top: position + 1 } : d;
      }),
    [update],
  );

  /** Records a vote; false when this deck has voted on the card already. */
  const recordVote = useCallback(
    (batch: CardRecord[], card: CardRecord): boolean => {
      if (now.current.voted.has(keyOf(card))) return false;
      update((d) => ({ ...d, voted: new Set(d.voted).add(keyOf(card)) }));
      passed(batch, card);
      return true;
    },
    [passed, update],
  );

  const allGone = useCallback(
    (batch: CardRecord[]) => update((d) => (d.cards === batch ? { ...d, done: true } : d)),
    [update],
  );

  /** A used-up batch is followed by the cards that reached the queue since, so none of them waits unseen. */
  const refill = useCallback(
    (queue: readonly CardRecord[]) =>
      update((d) => {
        const next = nextBatch(queue, d.voted);
        return next.length > 0 ? fresh(next, d.voted) : d;
      }),
    [update],
  );

  /** Read between renders: has this deck voted on the card; which card is on top now. */
  const hasVoted = useCallback((card: CardRecord) => now.current.voted.has(keyOf(card)), []);
  const topNow = useCallback((): CardRecord | undefined => now.current.cards[now.current.top], []);

  const exhausted = deck.done && deck.top >= deck.cards.length;
  return { deck, exhausted, hasVoted, topNow, passed, recordVote, allGone, refill };
}

/**
 * The photos of the next two cards are fetched and decoded before they are drawn: the one under the top card,
 * and the one that comes under it after the next vote.
 */
export function usePrefetchNext(deck: Deck): void {
  const next = deck.cards[deck.top + 1]?.picture_url;
  const after = deck.cards[deck.top + 2]?.picture_url;
  useEffect(() => {
    if (next) prefetchImage(next);
  }, [next]);
  useEffect(() => {
    if (after) prefetchImage(after);
  }, [after]);
}
