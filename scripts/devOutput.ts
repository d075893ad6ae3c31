// What `npm start` and `npm run dev` show of the backend's output. The backend prints its start-up
// details and a line per request (`npm run backend` shows them all); here they would bury the
// lines a developer waits for: the dev mailbox's links, warnings and errors. `--verbose` shows
// everything.

/** The backend's own options for what it prints. */
export function backendOutputArgs(isVerbose: boolean): string[] {
  return isVerbose ? [] : ['--quiet'];
}

// Start-up details: the script prints the one address to open once everything answers.
const START_UP_DETAILS =
  /^\[Backend\] (Database|anon key|service_role key|Certificate|Serving the web export|Proxying the web app|Ready at)\b|^\[Migrations\] Applied /;

/** Whether a line the backend printed is shown; anything unforeseen is, so no warning is lost. */
export function isShownBackendLine(line: string, isVerbose: boolean): boolean {
  return isVerbose || !START_UP_DETAILS.test(line);
}
