/** The numbers a stranded driver in Saudi Arabia needs, the unified one first. */
export const EMERGENCY_NUMBERS = [
  { number: '911', key: 'sosUnified' },
  { number: '993', key: 'sosTraffic' },
  { number: '997', key: 'sosAmbulance' },
  { number: '998', key: 'sosCivilDefence' },
] as const;
