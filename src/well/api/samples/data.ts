// Sample reference data: a small region tree in the form the region adapter gives.

const district = (id: number, name: string) => ({ id, level: 'district', name, children: [] });

export const dataSamples = {
  area: () => ({
    code: 1,
    data: [
      {
        id: 330000,
        level: 'province',
        name: '浙江省',
        children: [
          {
            id: 330100,
            level: 'city',
            name: '杭州市',
            children: [district(330102, '上城区'), district(330106, '西湖区')],
          },
        ],
      },
    ],
  }),
};
