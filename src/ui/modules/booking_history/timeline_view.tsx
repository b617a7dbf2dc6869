/*
 * Draws a route as an ordered list of two entries, pickup above drop. The list hands each entry
 * its own address and time and passes the same two flags to both, so the stops cannot differ in
 * form. An entry then chooses between a title row with the address below it and a lone grey
 * address. The markers and the joining line are positioned absolutely inside the entry and hidden
 * from assistive technology, which reads the texts alone.
 */
import type { ReactElement } from 'react';
import { greyLightColor } from '../../../utils/colors';
import { textColorCss } from '../../../utils/more_contrast';

export type TimelineViewProps = {
  source: string;
  destination: string;
  /** Show the "Pickup"/"Drop" titles; the times show only with the titles. */
  showTitles: boolean;
  showTimes: boolean;
  /**
   * Shown exactly as given, with no formatting here. An empty text is allowed and leaves an empty
   * span beside the title.
   */
  sourceTime: string;
  destinationTime: string;
};

/**
 * A style object rather than a colour text, worked out once at module load. It is spread into the
 * title row and used whole for the address in the card form.
 */
const grey = textColorCss(greyLightColor);

/** The pickup and drop addresses of a booking as a two-stop vertical timeline. */
export function TimelineView({
  source,
  destination,
  showTitles,
  showTimes,
  sourceTime,
  destinationTime,
}: TimelineViewProps): ReactElement {
  return (
    <ol aria-label="Route" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      <TimelineEntry
        marker="pickup"
        title="Pickup"
        address={source}
        time={sourceTime}
        {...{ showTitles, showTimes }}
      />{' '}
      <TimelineEntry
        marker="drop"
        title="Drop"
        address={destination}
        time={destinationTime}
        {...{ showTitles, showTimes }}
      />
    </ol>
  );
}

type EntryProps = {
  marker: 'pickup' | 'drop';
  title: string;
  address: string;
  time: string;
  showTitles: boolean;
  showTimes: boolean;
};

/**
 * The left padding of 25 keeps the text clear of the 15 wide marker. The joining line at left 7
 * runs through the marker's middle: 7 + 1 + 7 = 15. The 15 of space below must stay padding, not
 * margin, because the line ends at the entry's bottom edge and would otherwise stop short of the
 * drop marker. The marker comes after the line in the markup, so its white box paints over the
 * line's top end.
 */
function TimelineEntry({ marker, title, address, time, showTitles, showTimes }: EntryProps): ReactElement {
  return (
    <li style={{ position: 'relative', paddingLeft: 25, paddingBottom: 15 }}>
      {marker === 'pickup' && (
        // Joins the two markers: runs the pickup entry's full height.
        <span
          aria-hidden="true"
          style={{ position: 'absolute', left: 7, top: 0, bottom: 0, width: 1, background: '#757575' }}
        />
      )}
      <Marker kind={marker} />
      {showTitles ? (
        <>
          <div style={{ display: 'flex', justifyContent: 'space-between', ...grey }}>
            <span>{title}</span>
            {showTimes && <span>{time}</span>}
          </div>
          <div style={{ height: 4 }} />
          <div>{address}</div>
        </>
      ) : (
        <div style={grey}>{address}</div>
      )}
    </li>
  );
}

/**
 * The size includes the padding, so 15 - 2 * 3 leaves 9 for the inner shape. The round dot is 5
 * wide and its automatic side margins take 2 on either side, which puts it on the joining line.
 */
function Marker({ kind }: { kind: 'pickup' | 'drop' }): ReactElement {
  const round = kind === 'pickup';
  return (
    <span
      aria-hidden="true"
      data-marker={kind}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 15,
        height: 15,
        boxSizing: 'border-box',
        padding: 3,
        background: '#ffffff',
        borderRadius: round ? '50%' : 0,
      }}
    >
      <span
        style={{
          display: 'block',
          margin: round ? 'auto' : 0,
          width: round ? 5 : 2,
          height: round ? 5 : 2,
          borderRadius: round ? '50%' : 1,
          background: '#000000',
        }}
      />
    </span>
  );
}
