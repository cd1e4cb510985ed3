// Sample news answers: a page of summaries with the news video, and one article.

import { DEMO_VIDEO, picture } from './pictures';

const article = (id: number) => ({
  id,
  time: '2024-05-18 09:00',
  desc: '初夏时节，湖畔步道全新开放。',
  title: ['湖畔步道全新开放', '会员日活动预告'][(id - 1) % 2],
  image: picture('news', id),
});

export const newsSamples = {
  list: () => ({
    code: 1,
    data: {
      current_page: 1,
      last_page: 1,
      total: 2,
      data: [1, 2].map(article),
      video: { poster: picture('video', 1), url: DEMO_VIDEO },
    },
  }),
  detail: () => ({
    code: 1,
    data: {
      ...article(1),
      content: `<p>湖畔步道全新开放，全长三公里，沿途设有观景台与休憩点。</p><p><img src="${picture('news', 1)}" /></p>`,
    },
  }),
};
