import { RecordSymptomEx, type RecordSymptom } from '../models/symptom/record_symptom.ts';
import { CircleWidget } from './controls.tsx';

/** A symptom's picture in its small circle; `size` is a CSS length. */
export function SymptomPicture({ symptom, size }: { symptom: RecordSymptom; size: string }) {
  return (
    <CircleWidget
      width={size}
      height={size}
      picture={<img src={RecordSymptomEx.asset(symptom).url} alt="" width="70%" />}
    />
  );
}
