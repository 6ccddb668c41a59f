// One answer of the content site's expert-answer search, as the Ask list and the home
// card show it. The answer's links and picture come as HTML fragments, read inertly.
import { asText, isObject } from './platform/json';
import { firstImageSrc, firstLinkHref } from './platform/view/fragment';
import { timeDifference } from './util/time-ago';
import { isWebUrl, joinSitePath } from './util/url';

export interface ExpertAnswerRow {
  title: string;
  /** Undefined when the answer's path may not be joined to the site: it opens nothing. */
  questionUrl: string | undefined;
  answered_by: string;
  /** Undefined when the expert's linked name holds no usable link. */
  answered_byUrl: string | undefined;
  /** Only an http or https picture. */
  answered_byImg: string | undefined;
  category: string;
  updated: string;
}

/** The row of an answer; undefined for an entry without its question or its expert. */
export function readExpertAnswer(entry: unknown, siteRoot: string, now: number): ExpertAnswerRow | undefined {
  if (!isObject(entry) || !isObject(entry.question) || !isObject(entry.answered_by)) return undefined;
  const q = entry.question;
  const by = entry.answered_by;
  const href = firstLinkHref(by.name_href);
  const img = firstImageSrc(by.avatar);
  return {
    title: asText(q.title),
    questionUrl: joinSitePath(siteRoot, entry.url),
    answered_by: asText(by.name),
    answered_byUrl: href === undefined ? undefined : joinSitePath(siteRoot, href),
    answered_byImg: img !== undefined && isWebUrl(img) ? img : undefined,
    category: asText(q.categoryname),
    updated: typeof by.raw_date === 'number' ? timeDifference(now, by.raw_date * 1000) : '',
  };
}
