// What the review screens share: the limits of the form and the spread of scores.

export const CONTENT_MAX = 256;
export const PICTURE_LIMIT = 6;

export interface ReviewStatistics {
  comment_haopercent?: number | string;
  avgScore?: number | string;
  comment_num?: number | string;
  score_five?: number | string;
  score_four?: number | string;
  score_three?: number | string;
  score_two?: number | string;
  score_one?: number | string;
}

const ROW_FIELDS = ['score_five', 'score_four', 'score_three', 'score_two', 'score_one'] as const;

/**
 * The five score rows, 5 stars down to 1, each with its whole percent of all reviews
 * (2 of 3 give 67); without reviews every row is 0.
 */
export function scoreRows(statistics: ReviewStatistics | undefined): { stars: number; percent: number }[] {
  const total = Number(statistics?.comment_num) || 0;
  return ROW_FIELDS.map((field, i) => {
    const count = Number(statistics?.[field]) || 0;
    return { stars: 5 - i, percent: total > 0 ? Math.round((count * 100) / total) : 0 };
  });
}
