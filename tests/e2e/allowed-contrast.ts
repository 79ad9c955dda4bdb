// The only texts allowed below a contrast of 4.5:1: colours the design fixes for them. Each
// entry names the colour as the accessibility scan reports it (after blending on its
// background) and where the design sets it; every other low-contrast text fails a journey.
export interface AllowedContrast {
  /** The text colour as rendered, lower-case #rrggbb. */
  foreground: string;
  /** The background it is drawn on; any when absent. */
  background?: string;
  /** Where the design fixes this colour. */
  source: string;
}

export const allowedContrast: readonly AllowedContrast[] = [
  { foreground: '#9e9e9e', background: '#ffffff', source: "the app dialog's grey sub-message, 0xFF9E9E9E" },
  { foreground: '#9e9e9e', background: '#ffffff', source: "the information tile's labels, 0x61000000 on white" },
  {
    foreground: '#9b9b9b',
    background: '#fafafa',
    source: "the information tile's labels, 0x61000000 on the history screens' default grey 0xFFFAFAFA",
  },
  { foreground: '#6f6f6f', background: '#f1f1f1', source: "the content block's title, 0x8A000000 on the screen's grey" },
  {
    foreground: '#717171',
    background: '#f5f5f5',
    source: "the content block's title, 0x8A000000 on the load and bills screens' grey 0xFFF5F5F5",
  },
  { foreground: '#858585', background: '#f1f1f1', source: "the content block's subtitle, 0x73000000 on the screen's grey" },
  { foreground: '#959595', background: '#f1f1f1', source: "the information tile's labels, 0x61000000 on the screen's grey" },
  { foreground: '#f44336', background: '#ffcdd2', source: "the failure top banner's red text, 0xFFF44336 on 0xFFFFCDD2" },
  { foreground: '#2196f3', background: '#e3f2fd', source: 'the e-statement\'s "E-Statement Saved." banner, 0xFF2196F3 on 0xFFE3F2FD' },
  { foreground: '#ffffff', background: '#ff9800', source: 'the QR generator\'s "QR is valid for 1 hour" banner, white on orange' },
];
