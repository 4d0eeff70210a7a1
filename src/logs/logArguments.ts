import type { JsonObject } from '../core/records/Record';

export interface DailyChild2Arguments {
  catalogList?: JsonObject[];
  logcatalog?: JsonObject;
}

export interface DailyChildArguments {
  catalogList?: JsonObject[];
  searchLogList?: JsonObject[];
  logcatalog?: JsonObject;
}

/** The four values a log screen hands its form. */
export interface LogDetailArguments {
  logcatalog?: JsonObject;
  logsearch?: JsonObject;
  type?: string;
  /** The handle record for "edit"; an empty list otherwise. */
  handleData?: JsonObject | unknown[];
}

export interface TourRecordArguments {
  logsearch?: JsonObject;
  type?: string;
}

export interface HazardInspectionArguments {
  type?: string;
  swlcId?: string;
  logtour?: JsonObject;
}
