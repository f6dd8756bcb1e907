// Shown when the platform could not be set up at start, or when the build
// itself cannot run (then with the reason, and no retry: it would not help).
export function StartupFailure({ onRetry, reason }: { onRetry?: () => void; reason?: string }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        fontFamily: 'Inter, system-ui, sans-serif',
        textAlign: 'center',
        background: '#F1EFEA',
        color: '#2A2530',
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 600 }}>Wrenfold Vorir Staff could not start.</div>
      <div style={{ fontSize: 14, color: '#6F6A72', maxWidth: 480, overflowWrap: 'anywhere' }}>{reason ?? 'Check your connection and try again.'}</div>
      {onRetry && (
        <button
          type="button"
          onClick={onRetry}
          style={{ border: 'none', borderRadius: 999, background: '#C13D72', color: '#fff', padding: '12px 28px', fontSize: 15, fontWeight: 600 }}
        >
          Try again
        </button>
      )}
    </div>
  );
}
