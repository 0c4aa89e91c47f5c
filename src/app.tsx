export function VelkaroApp() {
  return <div>Velkaro</div>;
}
