import SearchableMap from 'minisearch/SearchableMap';
import { NOT_ASCII, WORD, foldTerm, isStopWord, typoAllowance } from './search-terms';

/** The records found for a query, best first, and the index words each matched. */
export interface WordMatches {
  readonly ids: readonly number[];
  /** Worked out when asked: most of the records found are never drawn. */
  termsOf(id: number): string[];
}

const NO_MATCHES: WordMatches = { ids: [], termsOf: () => [] };

/** Whether the ascending ids hold the id. */
function holds(ids: readonly number[], id: number): boolean {
  let low = 0;
  let high = ids.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (ids[middle] === id) return true;
    if (ids[middle] < id) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

// The words of text that is plain ASCII once folded, which most is: a far quicker pattern.
const ASCII_WORD = /[a-z0-9]+/g;

/** The words of a text, folded, stop words still among them. */
export function foldedWords(text: string): string[] {
  const folded = foldTerm(text);
  return folded.match(NOT_ASCII.test(folded) ? WORD : ASCII_WORD) ?? [];
}

/** The words of a text as the index reads them: folded, stop words left out. */
export function indexWords(text: string): string[] {
  return foldedWords(text).filter((word) => !isStopWord(word));
}

// How much a word found by its beginning, or with a typo, counts against the word itself.
const PREFIX_WEIGHT = 0.375;
const TYPO_WEIGHT = 0.45;

/** An index word a typed word may be, how close it is, and whether only a typo makes it so. */
interface WordMatch {
  readonly closeness: number;
  readonly typo: boolean;
}

/** The records holding one word, in the order added, and the word's weight in each. */
interface Holders {
  readonly ids: number[];
  readonly weights: number[];
  /** The field of the last record that added the word: a word counts once per field. */
  field: string;
}

/**
 * Records searched by their words. A large event holds some hundred thousand words but only a few
 * thousand distinct ones, so each distinct word goes once into the search library's word tree
 * (which finds the words a typed word begins, or is within a typo of), and which records hold a
 * word, in which fields, is kept beside it.
 */
export class WordIndex {
  /** For each word, the records holding it and its weight in each: the boosts of its fields. */
  private readonly postings = new Map<string, Holders>();
  /** The same words in the search library's tree, which finds them by prefix and with typos. */
  private readonly words: SearchableMap<Holders>;
  private readonly recordCount: number;

  /**
   * Indexes the records, each found by its place in the list; a word counts once per field. The
   * records all have the fields of the first.
   */
  constructor(
    records: readonly Readonly<Record<string, string>>[],
    boosts: Readonly<Record<string, number>>,
  ) {
    const fields = Object.keys(records[0] ?? {});
    records.forEach((record, id) => {
      for (const field of fields) {
        const text = record[field];
        if (!text) continue;
        const boost = boosts[field] ?? 1;
        // One loop over the words, stop words passed over in it: this runs for every word of the event.
        for (const word of foldedWords(text)) {
          if (isStopWord(word)) continue;
          const holders = this.postings.get(word);
          if (!holders) this.postings.set(word, { ids: [id], weights: [boost], field });
          else if (holders.ids[holders.ids.length - 1] !== id) {
            holders.ids.push(id);
            holders.weights.push(boost);
            holders.field = field;
          } else if (holders.field !== field) {
            holders.weights[holders.weights.length - 1] += boost;
            holders.field = field;
          }
        }
      }
    });
    this.recordCount = records.length;
    this.words = SearchableMap.from(this.postings);
  }

  /**
   * The records holding every word of the query (each word may still be growing, and one typo is
   * forgiven in words of four letters or more), best first: a record matching more of the words as
   * typed or begun comes before one that needs more typos forgiven, whatever the fields' weights.
   */
  search(query: string): WordMatches {
    const typedWords = indexWords(query);
    if (!typedWords.length) return NO_MATCHES;
    // Scores by record: a query over a large event finds thousands, so no object per record here.
    let scores: Float64Array | undefined;
    const typos = new Uint8Array(this.recordCount);
    const matchedWords: string[] = [];
    for (const typed of typedWords) {
      const best = new Float64Array(this.recordCount);
      const asTyped = new Uint8Array(this.recordCount);
      for (const [word, { closeness, typo }] of this.matchingWords(typed)) {
        matchedWords.push(word);
        const { ids, weights } = this.postings.get(word)!;
        for (let place = 0; place < ids.length; place++) {
          const score = closeness * weights[place];
          if (score > best[ids[place]]) best[ids[place]] = score;
          if (!typo) asTyped[ids[place]] = 1;
        }
      }
      for (let id = 0; id < best.length; id++) if (best[id] && !asTyped[id]) typos[id]++;
      if (scores)
        for (let id = 0; id < best.length; id++)
          scores[id] = best[id] && scores[id] ? scores[id] + best[id] : 0;
      else scores = best;
    }
    const found = scores!;
    const ids: number[] = [];
    found.forEach((score, id) => score > 0 && ids.push(id));
    ids.sort((a, b) => typos[a] - typos[b] || found[b] - found[a] || a - b);
    const words = [...new Set(matchedWords)];
    return {
      ids,
      termsOf: (id) => words.filter((word) => holds(this.postings.get(word)!.ids, id)),
    };
  }

  /**
   * The index words the typed word may be: itself, words it begins, and within a typo; how close
   * each is, 1 for the word itself, less the more was guessed. A word it begins stays found as
   * begun, even where the typo's closeness would be higher.
   */
  private matchingWords(typed: string): Map<string, WordMatch> {
    const words = new Map<string, WordMatch>();
    for (const word of this.words.atPrefix(typed).keys()) {
      const closeness =
        word.length === typed.length ? 1 : (PREFIX_WEIGHT * typed.length) / word.length;
      words.set(word, { closeness, typo: false });
    }
    const allowance = typoAllowance(typed);
    if (allowance) {
      for (const [word, [, distance]] of this.words.fuzzyGet(typed, allowance)) {
        if (words.has(word)) continue;
        const closeness = (TYPO_WEIGHT * typed.length) / (typed.length + distance);
        words.set(word, { closeness, typo: true });
      }
    }
    return words;
  }
}
