export declare const SAMPLE_BUILD: Record<'VITE_LIVE_ORIGIN' | 'VITE_LIVE_STREAM_ORIGINS', string>
