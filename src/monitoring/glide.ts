import { cancel, every, type TimerHandle } from '../core/scheduler';
import type { LatLng, MapMarker } from '../device/map-view';
import { MONITORING_TIMERS } from './timers';

/** A member on the map: the marker, where it stands now, and the steps its glide has taken. */
export interface ShownMember {
  marker: MapMarker;
  position: LatLng;
  step: number;
}

interface Glide {
  member: ShownMember;
  target: LatLng;
  latStep: number;
  lngStep: number;
  steps: number;
}

/** Glides markers to new positions in equal steps; one timer moves every gliding marker at each step. */
export interface Glider {
  /** Starts a glide of `steps` steps and takes its first step at once. */
  start(member: ShownMember, target: LatLng, steps: number): void;
  /** Ends every glide where its marker stands. */
  stopAll(): void;
  readonly gliding: number;
}

export function glider(): Glider {
  const glides = new Map<ShownMember, Glide>();
  let timer: TimerHandle | null = null;

  const advance = (glide: Glide): boolean => {
    const { member } = glide;
    member.step += 1;
    // The last step lands on the target itself, free of the steps' rounding.
    member.position =
      member.step >= glide.steps
        ? { ...glide.target }
        : { lat: member.position.lat + glide.latStep, lng: member.position.lng + glide.lngStep };
    member.marker.setPosition(member.position);
    return member.step >= glide.steps;
  };

  const stopTimer = (): void => {
    cancel(timer);
    timer = null;
  };

  const tick = (): void => {
    for (const glide of glides.values()) if (advance(glide)) glides.delete(glide.member);
    if (glides.size === 0) stopTimer();
  };

  return {
    start(member, target, steps) {
      member.step = 0;
      const glide: Glide = {
        member,
        target,
        latStep: (target.lat - member.position.lat) / steps,
        lngStep: (target.lng - member.position.lng) / steps,
        steps,
      };
      if (advance(glide)) {
        glides.delete(member);
        return;
      }
      glides.set(member, glide);
      timer ??= every(MONITORING_TIMERS.glideStep, tick);
    },
    stopAll() {
      glides.clear();
      stopTimer();
    },
    get gliding() {
      return glides.size;
    },
  };
}
