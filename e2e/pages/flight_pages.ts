/*
 * Drives a flight from the start form through the running clock to the logbook, and fills the
 * logbook with finished flights for tests that need existing entries. Labels are matched in
 * English and German where the pattern is fixed; otherwise the caller passes the text of the
 * language in use. Seeding goes straight into the page's database, so the app has to be open by
 * then.
 */
import type { Locator, Page } from 'playwright-core';

/** The start form at /flights/create. */
export class FlightCreatePage {
  constructor(readonly page: Page) {}

  field(label: string): Locator {
    // Exact matching keeps a label from also hitting a longer one that contains it.
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  coordinates(): Locator {
    return this.page.getByTestId('flight-coordinates');
  }

  category(label: string): Locator {
    return this.page.getByRole('radio', { name: label });
  }

  startButton(): Locator {
    return this.page.getByRole('button', { name: /^(Start Flight|Flug starten)$/ });
  }
}

/** The running flight at /flights/active. */
export class ActiveFlightPage {
  constructor(readonly page: Page) {}

  clock(): Locator {
    return this.page.getByRole('timer');
  }

  location(): Locator {
    return this.page.getByTestId('active-flight-location');
  }

  /** The clock's digits as seconds. */
  async elapsedSeconds(): Promise<number> {
    const text = (await this.clock().textContent()) ?? '';
    // Each part shifts the sum by a factor of 60: "01:02:03" gives 1, then 62, then 3723. "02:05"
    // gives 125, so clocks with and without hours both work, and an empty text gives 0.
    return text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  }

  endButton(): Locator {
    // Limited to main, so an open dialog's buttons are left to dialogButton.
    return this.page.getByRole('main').getByRole('button', { name: /^(End Flight|Flug beenden)$/ });
  }

  dialogButton(name: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name, exact: true });
  }
}

/** The app's one snack bar. */
export function snackBar(page: Page): Locator {
  return page.getByTestId('app-snackbar');
}

/** The logbook list at /flights. */
export class FlightsListPage {
  constructor(readonly page: Page) {}

  rows(): Locator {
    return this.page.getByTestId('flight-row');
  }

  search(): Locator {
    return this.page.getByPlaceholder(/^(Search flights\.\.\.|Flüge durchsuchen\.\.\.)$/);
  }

  chip(label: string): Locator {
    return this.page.getByRole('checkbox', { name: label, exact: true });
  }

  exportButton(): Locator {
    // The parentheses belong to the label and are escaped; unescaped they would form a group and
    // the name would not match.
    return this.page.getByRole('button', {
      name: /^(Export flight log \(choose format\)|Flugbuch exportieren \(Format wählen\))$/,
    });
  }

  exportFormat(name: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name, exact: true });
  }
}

/** Seeds finished flights into the page's database (the e2e build's hook). */
export async function seedFlights(
  page: Page,
  flights: {
    id: string;
    locationName: string;
    droneModel: string | null;
    /**
     * Counted back from the moment of seeding in steps of 24 hours, not from midnight.
     */
    daysAgo: number;
    /**
     * Left out, it is stored as false.
     */
    hasIncident?: boolean;
  }[],
): Promise<void> {
  // Without this wait the optional chaining below would skip the inserts silently if the hook were
  // still missing.
  await page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  // The list crosses into the page as an argument, since the function cannot see the test's
  // variables. Dates are therefore built inside, from the page's own clock.
  await page.evaluate(async (list) => {
    const dao = window.__velkaroDatabase?.db.flightLogDao;
    for (const f of list) {
      // One day is 86,400,000 ms, so daysAgo 2 starts 48 hours ago. The end follows 1,800,000 ms
      // later, which has to agree with the 30 minutes stored as the duration.
      const start = new Date(Date.now() - f.daysAgo * 86_400_000);
      // Awaited one at a time, so the flights are written in the order of the list and a failing
      // insert stops the rest.
      await dao?.insertFlightLog({
        id: f.id,
        droneId: null,
        title: null,
        pilotName: 'Jonas',
        latitude: 48.1,
        longitude: 11.5,
        locationName: f.locationName,
        startTime: start,
        endTime: new Date(start.getTime() + 1_800_000),
        durationMinutes: 30,
        maxAltitudeMeters: 80,
        droneModel: f.droneModel,
        droneSerialNumber: null,
        operationCategory: 'open_a1',
        notes: null,
        spotId: null,
        flightPlanId: null,
        checklistRunId: null,
        weatherConditions: null,
        hasIncident: f.hasIncident ?? false,
        incidentNotes: null,
        distanceKm: null,
        windSpeedKmh: null,
        temperatureCelsius: null,
        createdAt: start,
        updatedAt: null,
      });
    }
  }, flights);
}
