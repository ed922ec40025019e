/** The illustration letters that suit the local hour (late night has its own picture). */
export function artworkLetters(hour: number): readonly string[] {
  if (hour < 4) return ['J'];
  if (hour < 18) return ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
  if (hour < 21) return ['C', 'D', 'F', 'G', 'H', 'I'];
  return ['C', 'D', 'F', 'G', 'H', 'I', 'J'];
}

/** One letter of the hour, each with the same chance. */
export function pickArtworkLetter(now: Date, random: () => number = Math.random): string {
  const letters = artworkLetters(now.getHours());
  return letters[Math.min(letters.length - 1, Math.floor(random() * letters.length))];
}
