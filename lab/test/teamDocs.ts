/** Team documents as installer1 writes them, for the lab's team server tests. */
const NOW = '2026-12-26T09:00:00.000Z';

export const profile = (name: string) => ({
  _id: `profile:${name}`,
  kind: 'profile',
  profile: { profileName: name, model: '5200', units: 1 },
  changedBy: 'installer1',
  changedAt: NOW,
});

export const work = (part: string) => ({
  _id: `work:${NOW}:installer1:${part}`,
  kind: 'work',
  entry: { time: NOW, profileName: 'Lobby', model: '5200' },
  installer: 'installer1',
});
