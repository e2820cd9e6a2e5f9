/*
 * Renders the network table with made-up members and checks its status wording, its behaviour with
 * long lists, its row heights and its row controls. Long lists reach the table over several
 * frames, so those tests run on fake timers and step through the frames; short ones are drawn
 * directly with `draw`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { NetworkRecord } from '../../api/types';
import NetworkTable, { NetworkTableProps, statusLook } from '../NetworkTable';

/**
 * The index makes each record recognisable: row(7) is 'Member 7' with phone 9845000007 and user_id
 * 1007. Overrides come last and win.
 */
const row = (i: number, overrides: Partial<NetworkRecord> = {}): NetworkRecord => ({
  name: `Member ${i}`,
  phone_number: `98450${String(i).padStart(5, '0')}`,
  date_of_joining: '05-02-2024',
  address: `${i}, BTM Layout, Bengaluru`,
  status: 'Approved',
  user_id: 1000 + i,
  ...overrides,
});
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i));

function draw(overrides: Partial<NetworkTableProps> = {}) {
  return render(<NetworkTable rows={[]} heading="Members Lists" rowHeight={40} rowsPlace="ownArea" {...overrides} />);
}

/** A long list's rows are handed to the table a few at a time, a frame each: all of them. */
function drawHandedOver(overrides: Partial<NetworkTableProps>) {
  jest.useFakeTimers();
  try {
    draw(overrides);
    // Each frame gets its own `act`, so React can finish one portion and schedule the next before
    // time moves on. Twenty steps of 17 ms cover 340 ms.
    for (let frame = 0; frame < 20; frame++) act(() => jest.advanceTimersByTime(17));
  } finally {
    // Restored even if drawing throws, so later tests don't run on a frozen clock.
    jest.useRealTimers();
  }
}

describe('statusLook', () => {
  // Only the exact string 'Pending' makes a row inactive. Another case, a trailing space, a number
  // or a missing status all read as active.
  it.each([
    ['Pending', 'Inactive', 'red'],
    ['pending', 'Active', 'green'],
    ['Pending ', 'Active', 'green'],
    ['Approved', 'Active', 'green'],
    [0, 'Active', 'green'],
    [undefined, 'Active', 'green'],
    [{ status: 'Pending' }, 'Active', 'green'], // only the text itself counts
  ])('%j is %s in %s', (status, text, color) => {
    expect(statusLook(status)).toMatchObject({ text, color, pending: text === 'Inactive' });
  });
});

describe('large lists', () => {
  it('draws only a window of 10,000 rows, starting at the first', () => {
    drawHandedOver({ rows: rows(10000) });
    expect(screen.getByText('Member 0')).toBeTruthy();
    const drawn = screen.getAllByText(/^Member \d+$/).length;
    // The bounds are loose because the exact window size isn't the point: enough rows to be
    // useful, far fewer than 10,000.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(200);
    expect(screen.queryByText('Member 9999')).toBeNull();
  });

  it('keeps its spinner until the first rows of a long list are handed over, then draws them', () => {
    jest.useFakeTimers();
    draw({ rows: rows(500) });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Member 0')).toBeNull();
    // A single frame is enough for the first portion, so the spinner must give way to rows now,
    // not after the whole list has arrived.
    act(() => jest.advanceTimersByTime(17));
    jest.useRealTimers();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Member 0')).toBeTruthy();
  });

  it.each([
    ['fixed rows', 40],
    ['rows as high as their texts', 'fit' as const],
  ])('%s stay virtualized', (_what, rowHeight) => {
    // Rows of unknown height can't be placed by multiplication, so 'fit' is tried separately to
    // show that it doesn't make the table draw everything.
    drawHandedOver({ rows: rows(5000), rowHeight });
    expect(screen.getAllByText(/^Member \d+$/).length).toBeLessThan(200);
  });
});

describe('table inputs', () => {
  // The height of the row that holds the text.
  const heightOf = (text: string) => {
    let node = screen.getByText(text).parent;
    // Climbs from the text to the nearest ancestor laid out as a row, which is the table row and
    // not the cell.
    while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.height;
  };

  // 'fit' must leave the height unset so that a row can grow with its text; a number applies to
  // the head row as well.
  it.each([
    [40, 40],
    ['fit' as const, undefined],
  ])('rowHeight %j sets rows and head row to %j', (rowHeight, height) => {
    draw({ rows: [row(1)], rowHeight });
    expect(heightOf('Member 1')).toBe(height);
    expect(heightOf('Name')).toBe(height);
  });

  it('a text status cell is no control; a control opens its own row', () => {
    const onOpen = jest.fn();
    const view = draw({ rows: [row(1)] });
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(
      <NetworkTable rows={[row(1), row(2)]} heading="FO" rowHeight="fit" rowsPlace="ownArea" onOpen={onOpen} />,
    );
    // Pressing the second of two rows shows that the control passes its own record and not simply
    // the first. The record is compared by content, so building row(2) again is fine.
    fireEvent.press(screen.getByRole('button', { name: "Active, open Member 2's officers" }));
    expect(onOpen).toHaveBeenCalledWith(row(2));
  });

  it('a pending row control is disabled and calls nothing', () => {
    const onOpen = jest.fn();
    draw({ rows: [row(1, { status: 'Pending' })], onOpen });
    // The label of a pending row names its state and member but doesn't offer to open anything.
    const control = screen.getByRole('button', { name: 'Inactive, Member 1' });
    expect(control.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(control);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('draws the heading with what sits beside it', () => {
    draw({ heading: 'Approved FO Member Lists (Approved/Pending)', headingAside: <Text>Beside</Text> });
    expect(screen.getByRole('header', { name: 'Approved FO Member Lists (Approved/Pending)' })).toBeTruthy();
    expect(screen.getByText('Beside')).toBeTruthy();
  });
});
