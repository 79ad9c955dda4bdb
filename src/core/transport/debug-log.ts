// The debug console of the app. Tests swap the sink to read what would be written.

type Sink = (text: string) => void;

const consoleSink: Sink = (text) => console.debug(text);
let sink: Sink = consoleSink;

export function debugLog(text: string): void {
  sink(text);
}

export function setDebugLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}
