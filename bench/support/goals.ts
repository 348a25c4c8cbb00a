// Figures with their goals, printed together at the end of a bench.
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Figure {
  name: string;
  value: number;
  goal: number;
  note?: string;
}

export class Goals {
  private readonly figures: Figure[] = [];

  /** A figure that meets its goal when it is at most `goal`. */
  check(name: string, value: number, goal: number, note?: string): void {
    this.figures.push({ name, value, goal, note });
  }

  get missed(): Figure[] {
    return this.figures.filter((f) => !(f.value <= f.goal));
  }

  report(): void {
    for (const f of this.figures) {
      const mark = f.value <= f.goal ? 'met   ' : 'MISSED';
      console.log(`${mark} ${f.name.padEnd(34)} ${f.value.toFixed(2).padStart(8)} (goal: at most ${f.goal})${f.note ? `  ${f.note}` : ''}`);
    }
  }
}
