import { useState } from 'react';
import { lastRead, type GroundCentre } from '../../../services/queries/lastRead';
import { RestApi } from '../../../services/queries/RestApi';
import { CenterData } from '../../../models/mapRecords';
import type { DayDate } from './daylightRules';
import { WIDEST_LINES } from './daylightText';
import { wallClockAt } from '../../../utilities/groundTime';
import './companions.css';
import { useAliveEffect } from '../../../utilities/useAlive';
import { whenIdle } from '../../../utilities/idle';

/** How long the dashboard waits for its small map to read the centre before reading it itself. */
const OWN_READ_AFTER_MS = 3000;
const CENTRE_MAX_AGE_MS = 24 * 3_600_000;
/** The lines are worked out once the dashboard has shown its answers, at the latest after this. */
const LINES_AFTER_MS = 1000;

interface DaylightLines {
  key: string;
  sun: string;
  moon: string;
}

/** The day and the place a box's lines were worked out for. */
function linesKey(centre: GroundCentre, day: DayDate): string {
  return `${day.year}-${day.month}-${day.day} ${centre.latitude} ${centre.longitude}`;
}

/** Today in the ground's time zone. */
function today(): DayDate {
  const w = wallClockAt(new Date());
  return { year: w.year, month: w.month, day: w.day };
}

// The sun's and moon's searches (astronomy-engine) are a chunk of their own, fetched when the lines
// are first worked out, so the start neither downloads nor evaluates them.
const loadRules = () => import('./daylightRules');

/** The lines of a day at a centre. */
function linesFor(
  rules: Awaited<ReturnType<typeof loadRules>>,
  centre: GroundCentre,
  day: DayDate,
): DaylightLines {
  return {
    key: linesKey(centre, day),
    sun: rules.daylightLine(rules.daylightOn(day, centre.latitude, centre.longitude)),
    moon: rules.moonLine(rules.moonTonight(day)),
  };
}

async function readCentre(): Promise<GroundCentre> {
  const first = (await RestApi.mapCenterList(CenterData.fromJson)).records?.[0];
  if (!first) throw new Error('no centre');
  return { latitude: first.latitude, longitude: first.longitude };
}

/**
 * Today's daylight at the ground's centre and tonight's moon. The centre is the one the map last read.
 * Until it is known the box holds its room, empty; when it cannot be read the box is not shown.
 */
export function DaylightToday() {
  const [centre, setCentre] = useState<GroundCentre | undefined>(() => lastRead.centre.get()?.value);
  const [noCentre, setNoCentre] = useState(false);

  useAliveEffect((alive) => {
    const take = () => {
      const held = lastRead.centre.get();
      if (!held || !alive()) return;
      // The same place read again (the full map reads it on every opening) changes nothing: the
      // box is not worked out again while another page is being opened over the dashboard.
      setCentre((shown) =>
        shown?.latitude === held.value.latitude && shown.longitude === held.value.longitude
          ? shown
          : held.value,
      );
    };
    const unsubscribe = lastRead.centre.subscribe(take);
    const timer = setTimeout(() => {
      if (lastRead.centre.get()) return;
      void lastRead.centre.notOlderThan(CENTRE_MAX_AGE_MS, readCentre).then((read) => {
        if (!read && alive()) setNoCentre(true);
      });
    }, OWN_READ_AFTER_MS);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  // The sun's and moon's searches take a while on a slow phone: they wait for a free moment, so the
  // dashboard's answers are shown first. Meanwhile the box holds the room of its widest lines, so
  // nothing below it moves when they come.
  // A new day (the dashboard shown past midnight) works them out anew.
  // Their code not fetched (offline, in a browser that has not kept it): no box.
  const [lines, setLines] = useState<DaylightLines | 'unavailable'>();
  const key = centre ? linesKey(centre, today()) : undefined;
  useAliveEffect(
    (alive) => {
      if (!centre) return;
      return whenIdle(() => {
        loadRules().then(
          (rules) => alive() && setLines(linesFor(rules, centre, today())),
          () => alive() && setLines('unavailable'),
        );
      }, LINES_AFTER_MS);
    },
    [centre, key],
  );

  if ((!centre && noCentre) || lines === 'unavailable') return null;
  const shown = lines?.key === key ? lines : undefined;
  return (
    <div className="daylight" data-testid="daylight" aria-busy={shown ? undefined : true}>
      <div className="daylight-line daylight-sun" data-room={WIDEST_LINES.sun}>
        <span>{shown?.sun}</span>
      </div>
      <div className="daylight-line daylight-moon" data-room={WIDEST_LINES.moon}>
        <span>{shown?.moon}</span>
      </div>
    </div>
  );
}
