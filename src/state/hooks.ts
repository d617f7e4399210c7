// Work started from the state loads that belongs to later areas of the app. Each holder does
// nothing until its area sets it.

type ReportAdForUser = () => Promise<unknown> | void;

let reportAd: ReportAdForUser = () => undefined;

/** The attribution report for the signed-in user, started once by refreshUser. */
export function reportAdForUser(): Promise<unknown> | void {
  return reportAd();
}

/** Set by the landing-promotion area when it loads. */
export function setReportAdForUser(op: ReportAdForUser): void {
  reportAd = op;
}
