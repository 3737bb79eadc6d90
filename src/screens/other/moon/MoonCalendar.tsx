/*
 * Draws the lunar calendar page as month grids under a legend, and leaves the date and moon
 * arithmetic to moonRules. MoonCalendar settles the opening moment, finds the full moons once for
 * the whole span and passes them through MonthCard to the day cells, which only compare day
 * numbers. A cell's picture comes from the average cycle in getMoonPhase while its colour comes
 * from the astronomical search, so the two can differ by a day.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { sk } from 'date-fns/locale';
import { useMemo, useState, type CSSProperties } from 'react';
import { debugLog } from '../../../utilities/debugLog';
import { takePageArgs } from '../../../utilities/navigation';
import { isMoonCalendarArgs } from './moonRoute';
import { moonPhaseImageUrl } from './moonImages';
import {
  calendarMonths,
  dayFrame,
  dayName,
  FULL_MOON_NEIGHBOUR_DAYS,
  fullMoonDaysAround,
  fullMoonMarker,
  getMoonPhase,
  monthCells,
  monthTitle,
  type CalendarMonth,
  type DayFrame,
  type FullMoonMarker,
} from './moonRules';
import './MoonCalendar.css';

/**
 * Both tables are complete Records, so a new marker or frame in moonRules does not compile until
 * it has a style here.
 */
const FILL: Record<FullMoonMarker, string> = { O: 'var(--app-moon-near)', Y: 'var(--app-moon-full)' };
/**
 * Inset shadows take no layout space, so the 3px and 2px frames leave framed and plain cells the
 * same size.
 */
const FRAME: Record<DayFrame, string | undefined> = {
  today: 'inset 0 0 0 3px #f44336',
  weekend: 'inset 0 0 0 2px #4caf50',
  none: undefined,
};

/** What the calendar's colours and frames mean, drawn with the same fills and frames as the days. */
export const MOON_LEGEND: readonly { text: string; style: CSSProperties }[] = [
  { text: 'spln', style: { background: FILL.O } },
  { text: `${FULL_MOON_NEIGHBOUR_DAYS} dni pred splnom a po ňom`, style: { background: FILL.Y } },
  { text: 'dnes', style: { boxShadow: FRAME.today } },
  { text: 'sobota a nedeľa', style: { boxShadow: FRAME.weekend } },
];

function MoonLegend() {
  return (
    <ul className="moon-legend" aria-label="Vysvetlivky farieb">
      {MOON_LEGEND.map((item) => (
        <li key={item.text}>
          <span className="moon-legend-swatch" style={item.style} aria-hidden="true" />
          {item.text}
        </li>
      ))}
    </ul>
  );
}

/** The phase picture of a date, 48 by 48 pixels, scaled down to fit its box. */
export function MoonPhaseImageWidget(props: { date: Date }) {
  // The picture's empty alt leaves the naming of the day to the aria-label of the button around
  // it.
  const phase = getMoonPhase(props.date);
  return (
    <img
      className="moon-phase-image"
      src={moonPhaseImageUrl(phase)}
      width={48}
      height={48}
      alt=""
      data-phase={phase}
    />
  );
}

/**
 * The label replaces the button's content for screen readers, so it has to put the fill colour
 * into words as well as the date, as in "štvrtok 24. decembra 2026, spln".
 */
function cellLabel(day: Date, marker: FullMoonMarker | undefined): string {
  const text = format(day, 'EEEE d. MMMM yyyy', { locale: sk });
  if (marker === 'O') return `${text}, spln`;
  if (marker === 'Y') return `${text}, blízko splnu`;
  return text;
}

function DayCell(props: { day: Date; opened: Date; marker: FullMoonMarker | undefined }) {
  const { day, opened, marker } = props;
  const frame = dayFrame(day, opened);
  // Fill and frame are separate properties, so a weekend day near a full moon shows both.
  const style: CSSProperties = {
    background: marker ? FILL[marker] : 'transparent',
    boxShadow: FRAME[frame],
  };
  return (
    <button
      type="button"
      className="moon-day"
      style={style}
      data-day={format(day, 'yyyy-MM-dd')}
      data-marker={marker ?? ''}
      data-frame={frame}
      aria-label={cellLabel(day, marker)}
      onClick={() => debugLog('Tento deň: ' + format(day, 'yyyy-MM-dd HH:mm:ss.SSS'))}
    >
      <MoonPhaseImageWidget date={day} />
      <span className="moon-day-row">
        <span className="moon-day-gap16" />
        <span className="moon-day-number">{day.getDate()}</span>
        <span className="moon-day-gap8" />
        <span className="moon-day-name">{dayName(day)}</span>
      </span>
    </button>
  );
}

function MonthCard(props: { month: CalendarMonth; opened: Date; fullMoonDays: readonly number[] }) {
  const { month, opened, fullMoonDays } = props;
  return (
    <section className="moon-month" aria-label={monthTitle(month)}>
      <h2 className="moon-month-title">{monthTitle(month)}</h2>
      <div className="moon-grid">
        {monthCells(month.year, month.month).map((d, k) => {
          // The "e" prefix keeps the keys of empty cells, which count positions, apart from those
          // of days: position 1 is "e1", the 1st is "1".
          if (d === null) return <div key={`e${k}`} className="moon-empty" />;
          // CalendarMonth counts months from 1 and Date from 0. The result is local midnight, the
          // time that a tap logs.
          const day = new Date(month.year, month.month - 1, d);
          return <DayCell key={d} day={day} opened={opened} marker={fullMoonMarker(day, fullMoonDays)} />;
        })}
      </div>
    </section>
  );
}

/**
 * "Lunárny kalendár": three months from the opening date, each day with its moon phase,
 * full moons and the days around them coloured, weekends and the opening day framed.
 * The opening date comes from `openedAt`, else from the arguments of `openMoonCalendar`, else now.
 */
export function MoonCalendar(props: { openedAt?: Date }) {
  // The initialiser runs on the first render only, so the arguments are taken once and the
  // fallback moment stays the same on later renders.
  const [fallback] = useState(
    () => takePageArgs(window.location.search, isMoonCalendarArgs)?.openedAt ?? new Date(),
  );
  const opened = props.openedAt ?? fallback;
  // A number is compared by value, so a parent that passes a new Date for the same moment does not
  // set off another full-moon search.
  const openedDay = opened.getTime();

  const { months, fullMoonDays } = useMemo(() => {
    const at = new Date(openedDay);
    const ms = calendarMonths(at);
    const first = ms[0];
    const last = ms[ms.length - 1];
    // Day 0 of the following month is the last day of this one: for February 2027, new Date(2027,
    // 2, 0) is 28 February. fullMoonDaysAround widens the span itself, so a full moon just outside
    // the shown months still colours their edge days.
    const days =
      first && last
        ? fullMoonDaysAround(new Date(first.year, first.month - 1, 1), new Date(last.year, last.month, 0))
        : [];
    return { months: ms, fullMoonDays: days };
  }, [openedDay]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/tabs" text="" aria-label="Späť" />
          </IonButtons>
          <IonTitle className="moon-title">
            <span className="app-title-text">Lunárny kalendár</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="moon-content">
        <MoonLegend />
        {months.map((m) => (
          <MonthCard key={`${m.year}-${m.month}`} month={m} opened={opened} fullMoonDays={fullMoonDays} />
        ))}
      </IonContent>
    </IonPage>
  );
}
