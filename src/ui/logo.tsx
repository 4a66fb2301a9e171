// The app's logo, drawn in code like the icons: the join form and the big screen show it in
// their first paint, so it stands apart from the icon set.

export function AppLogo({ size = 96, className, rounded = true }: { size?: number; className?: string; rounded?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label="Lumora" className={className || undefined}>
      <rect width="100" height="100" rx={rounded ? 22 : 0} fill="#0b0e13" />
      <rect x="20.7" y="11.7" width="58.6" height="42" rx="8.8" fill="#fff" />
      <path d="M43.6 53.2h12.8L50 60.7z" fill="#fff" />
      <g transform="translate(50 32.2) scale(0.913)" fill="none" stroke="#0b0e13" strokeWidth="5.4" strokeLinecap="round">
        <path d="M-7 -7A7 7 0 1 1 2.6 -0.5C0.9 0.4 0 1.7 0 3.6V5" />
        <circle cx="0" cy="12.6" r="3.3" fill="#0b0e13" stroke="none" />
      </g>
      <path d="M18.55 67.4L27.8 84H9.3z" fill="#db322f" />
      <rect x="33.5" y="69.1" width="13.1" height="13.1" transform="rotate(45 40.05 75.65)" fill="#037ec9" />
      <circle cx="61.5" cy="75.7" r="9.3" fill="#f37626" />
      <rect x="74.7" y="67.4" width="16.6" height="16.6" rx="2.1" fill="#49a765" />
    </svg>
  );
}
