import { useState } from 'react';
import { lastRead, type GroundCentre } from '../../../services/lastRead';
import { RestApi } from '../../../services/RestApi';
import { CenterData } from '../../../models/mapRecords';
import { dayOf, daylightLine, daylightOn, moonLine, moonTonight } from './daylightRules';
import './companions.css';
import { useAliveEffect } from '../../../utilities/useAlive';

/** How long the dashboard waits for its small map to read the centre before reading it itself. */
const OWN_READ_AFTER_MS = 3000;
const CENTRE_MAX_AGE_MS = 24 * 3_600_000;

async function readCentre(): Promise<GroundCentre> {
  const first = (await RestApi.mapCenterList(CenterData.fromJson)).records?.[0];
  if (!first) throw new Error('no centre');
  return { latitude: first.latitude, longitude: first.longitude };
}

/**
 * Today's daylight at the ground's centre and tonight's moon. The centre is the one the map last read;
 * without it (and when it cannot be read) the box is not shown.
 */
export function DaylightToday() {
  const [centre, setCentre] = useState<GroundCentre | undefined>(() => lastRead.centre.get()?.value);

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
      if (!lastRead.centre.get()) void lastRead.centre.fresh(readCentre, CENTRE_MAX_AGE_MS);
    }, OWN_READ_AFTER_MS);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  if (!centre) return null;
  const today = dayOf(new Date());
  const sun = daylightOn(today, centre.latitude, centre.longitude);
  return (
    <div className="daylight" data-testid="daylight">
      <div className="daylight-sun">{daylightLine(sun)}</div>
      <div className="daylight-moon">{moonLine(moonTonight(today))}</div>
    </div>
  );
}
