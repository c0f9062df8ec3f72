/*
 * Checks the post card through what a user can find on screen, and its two text helpers directly.
 * Posts are built from raw JSON by the real mapper, so the cases also cover its defaults, such as
 * a report count taken from the list or a missing space.
 */
import { render, screen } from '@testing-library/react-native';

import { communityPostFrom } from '../community-records';
import { PostCard, postMetaLine, reportLine } from './post-card';

/**
 * Both permissions are off, so the card draws no action buttons and the photo test meets only
 * picture buttons. Nothing is tapped, so the callbacks are empty mocks.
 */
function renderCard(json: Record<string, unknown>) {
  return render(
    <PostCard
      post={communityPostFrom(json)}
      tab="active"
      busy={false}
      canEdit={false}
      canDelete={false}
      onAction={jest.fn()}
      onOpenPhoto={jest.fn()}
    />,
  );
}

test('seven reports show five and "+ 2 more"; a count of 0 shows no box', () => {
  // Reasons run from 0 to 6. The card lists the first five, 0 to 4, which makes "Reason 5" the
  // first one left out, and 7 - 5 gives the "+ 2 more".
  const reports = Array.from({ length: 7 }, (_, i) => ({ reason: `Reason ${i}` }));
  const view = renderCard({ id: 1, reports });
  expect(screen.getByText('7 reports')).toBeTruthy();
  expect(screen.getByText('Reason 4')).toBeTruthy();
  expect(screen.queryByText('Reason 5')).toBeNull();
  expect(screen.getByText('+ 2 more')).toBeTruthy();
  view.unmount();

  // The reports are still in the data here; it is the explicit zero that hides the whole box,
  // because it wins over the length of the list.
  renderCard({ id: 2, reports, reports_count: 0 });
  expect(screen.queryByText('Reason 0')).toBeNull();
});

test('a report without a reason, and the count line', () => {
  renderCard({ id: 1093, reactions: 4, comments_count: 1, reports: [{}] });
  expect(screen.getByText('No reason given')).toBeTruthy();
  expect(screen.getByText('4 reactions · 1 comment · #1093')).toBeTruthy();
});

test.each([
  [{ media: [] }, 0],
  [{ media: ['/a.png'] }, 1],
  [{ media: ['/a.png', '/b.png', '/c.png'] }, 3],
])('photos %p give %p picture buttons', (json, n) => {
  renderCard({ id: 1, ...json });
  // The query returns an empty list when nothing matches, so the case without photos can be
  // checked for length 0 like the others.
  expect(screen.queryAllByRole('button', { name: /^Photo \d+ of \d+$/ })).toHaveLength(n);
});

// "3h" gains an "ago" while "yesterday" stays as sent, and a missing part takes its separator dot
// with it.
test.each([
  [{ space: { name: 'Sarees', emoji: '🥻' }, time: '3h' }, '🥻 Sarees · 3h ago'],
  [{ space: { name: 'Sarees' } }, 'Sarees'],
  [{ time: 'yesterday' }, 'yesterday'],
  [{}, ''],
])('meta line of %p is %p', (json, line) => {
  expect(postMetaLine(communityPostFrom(json))).toBe(line);
});

test('the report line leaves out what is missing', () => {
  expect(reportLine({ by: 'Rina' })).toBe('by Rina');
  expect(reportLine({})).toBe('');
});
