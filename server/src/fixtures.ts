// Seed data of the stand-in backend's users. Other areas read their own fixture files.
export function seedUsers() {
  return {
    users: [
      {
        id: 1001,
        mobile: '13800138000',
        nickname: '星河收藏家',
        avatar: '/images/avatar/u1001.png',
        reward: 2680,
        createtime: 1735689600,
      },
      {
        id: 1002,
        mobile: '13600136000',
        nickname: '周屿',
        avatar: '/images/avatar/u1002.png',
        reward: 520,
        createtime: 1738368000,
      },
    ],
    // Fixture passwords of the seeded users; stored only as salted hashes.
    passwords: { '13800138000': 'box123456', '13600136000': 'box123456' } as Record<string, string>,
  };
}
