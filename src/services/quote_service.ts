import { asList, asMap } from '../core/util/json';
import { Quote } from '../model/quote';
import { ApiClient, guard, mapReply, qpaperActionUrl, textbookActionUrl, type Result } from '../network';
import type { ApiResponse } from '../network/api_response';

// The peer serves the daily items for one fixed class and section, whoever asks.
const quoteClassId = '1';
const quoteSectionId = '25';

function itemsOf(response: ApiResponse): Result<Quote[]> {
  return mapReply(response, (json) => asList(asMap(json, 'reply')['0'], '"0"').map((item) => Quote.fromMap(item)));
}

/** The daily quotes and facts; nothing is cached. */
export class QuoteService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  fetchQuote(): Promise<Result<Quote[]>> {
    return guard(async () => itemsOf(await this.api.post(qpaperActionUrl('view_quotes'), { class_id: quoteClassId, section_id: quoteSectionId })));
  }

  fetchFacts(): Promise<Result<Quote[]>> {
    return guard(async () => itemsOf(await this.api.post(textbookActionUrl('view_facts'), { section_id: quoteSectionId })));
  }
}
