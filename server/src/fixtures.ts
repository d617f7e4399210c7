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
    ],
    // Fixture password for the seeded user; stored only as a salted hash.
    passwords: { '13800138000': 'box123456' } as Record<string, string>,
  };
}
