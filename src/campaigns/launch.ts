// The campaign editor's launch parameters: manufacturer, campaign to edit, launch period and the
// manufacturer's code list, by position on Android and by key on iOS, all read before any is stored.
import { formatDate, isReadableDate, NewDate } from '../common/dates';
import {
  GetRequest,
  launchText,
  NewDate14,
  NewDateNi,
  queryValues,
  type LaunchReader,
} from '../common/launchParams';

export interface CampaignLaunch {
  factoryName: string;
  activityId: string;
  startTime: Date;
  endTime: Date;
  pharmaceuticalFactoryId: string;
  codeList: string;
}

/** The stores tab, where the editor comes back from its store picker. */
export const STORES_PAGE = 'main_page_2';

/** A stored date-time text: local "yyyy-MM-dd HH:mm:ss". */
export const localDateTime = (date: Date) => formatDate(date, 'yyyy-MM-dd hh:mm:ss');

/** A stored launch time back as the same instant; null when none is stored. */
export function parseLaunchTime(text: string): Date | null {
  const date = NewDate(text);
  return isReadableDate(date) ? date : null;
}

function launchOf(values: string[], time: (text: string) => Date | ''): CampaignLaunch | null {
  const [factoryName, activityId, start, end, pharmaceuticalFactoryId, codeList] = values;
  const startTime = time(start);
  const endTime = time(end);
  if (!isReadableDate(startTime) || !isReadableDate(endTime)) return null;
  return { factoryName, activityId, startTime, endTime, pharmaceuticalFactoryId, codeList };
}

/** Android: the six values of the query by position; null for fewer, a stray "%" or a bad time. */
export function androidLaunch(search: string): CampaignLaunch | null {
  const values = queryValues(search, true);
  if (!values || values.length < 6) return null;
  return launchOf(values, NewDate14);
}

const IOS_KEYS = ['factoryName', 'activityId', 'startTime', 'endTime', 'pharmaceuticalFactoryId', 'codeList'];

/** iOS: the six members of the parsed answer; null for no object or a bad time. */
export function iosLaunch(params: Record<string, unknown> | null): CampaignLaunch | null {
  if (!params) return null;
  const values = IOS_KEYS.map((key) => {
    const v = params[key];
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : launchText(v);
  });
  return launchOf(values, NewDateNi);
}

/**
 * Stores the launch; `activityId` too (also empty) unless the editor shows its stores tab. Answers
 * the campaign id to load, "" for none.
 */
export function applyLaunch(launch: CampaignLaunch, showingPage: string): string {
  localStorage.setItem('factoryName', launch.factoryName);
  localStorage.setItem('startTime', localDateTime(launch.startTime));
  localStorage.setItem('endTime', localDateTime(launch.endTime));
  localStorage.setItem('pharmaceuticalFactoryId', launch.pharmaceuticalFactoryId);
  localStorage.setItem('codeList', launch.codeList);
  if (showingPage !== STORES_PAGE) localStorage.setItem('activityId', launch.activityId);
  return launch.activityId;
}

/** Reads the launch on the running platform; `load` gets a launch campaign id to load. */
export function readLaunch(showingPage: () => string, load: (activityId: string) => void): void {
  const apply = (launch: CampaignLaunch | null) => {
    if (!launch) return;
    const id = applyLaunch(launch, showingPage());
    if (id !== '') load(id);
  };
  const reader: LaunchReader = {
    android: () => apply(androidLaunch(location.search)),
    ios: (params) => apply(iosLaunch(params)),
    stripBackslashes: false,
  };
  GetRequest(reader);
}
