// The request bodies exactly as the app builds and sends them, printed as JSON for the benchmark:
// each operation's own request function, the slot poll's clock texts, the wire encoding.
import '@angular/compiler';
import { clockText, dayKey, weekdayKey, zoneOffsetText } from '../src/providers/dates';
import { loginCheck } from '../src/providers/accounts/requests';
import { get_timeslot } from '../src/providers/booking/requests';
import { get_consultation_history } from '../src/providers/records/requests';
import { toWireJson } from '../src/providers/wire';
import type { ServiceRequest } from '../src/providers/request';

const [email, password, patientId, doctorId] = process.argv.slice(2);
const wire = (req: ServiceRequest) => ({ operation: req.operation, body: toWireJson(req.body) });
const now = new Date();
const DAY = 24 * 60 * 60 * 1000;

console.log(
  JSON.stringify({
    loginCheck: wire(loginCheck(email!, password!)),
    get_consultation_history: wire(get_consultation_history(Number(patientId))),
    // What the slot poll sends for each of the next two weeks, as on the doctor's profile screen.
    get_timeslot: Array.from({ length: 14 }, (_, i) => {
      const day = new Date(now.getTime() + i * DAY);
      return wire(
        get_timeslot({
          doctor_id: Number(doctorId),
          current_date: clockText(now),
          timeZone: zoneOffsetText(now),
          current_day: weekdayKey(day),
          selected_date: dayKey(day),
        }),
      );
    }),
  }),
);
