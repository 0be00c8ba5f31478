// Column charts over Chart.js with chartjs-plugin-datalabels; only the parts used are registered.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Title } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import type { Context } from 'chartjs-plugin-datalabels';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title, ChartDataLabels);

/** Height of every column chart. */
export const CHART_HEIGHT = 350;
const MARGIN_COLOUR = '#1b9e3e';
const LABEL_FONT = { size: 8, weight: 'bold' as const };

export interface ColumnSeries {
  /** Shown only in the chart's text description. */
  name: string;
  color: string;
  values: number[];
  /** A second label line per column (green), or null for none. */
  marginLabels?: (string | null)[];
}

export interface ColumnChart {
  title: string;
  categories: string[];
  series: ColumnSeries[];
  /** A column's data label. */
  valueLabel: (value: number) => string;
  /** A y tick's label. */
  tickLabel: (value: number) => string;
}

const charts = new WeakMap<HTMLElement, Chart<'bar'>>();

function description(figure: ColumnChart): string {
  const series = figure.series.map((s) => `${s.name} ${s.values.map(figure.valueLabel).join(' ')}`);
  return [figure.title, figure.categories.join(' '), ...series].join('；');
}

function config(figure: ColumnChart) {
  const marginOf = (ctx: Context) => figure.series[ctx.datasetIndex]?.marginLabels?.[ctx.dataIndex] ?? null;
  return {
    data: {
      labels: figure.categories,
      datasets: figure.series.map((s) => ({
        label: s.name,
        data: s.values,
        backgroundColor: s.color,
        borderWidth: 0,
        barPercentage: 1,
        categoryPercentage: 0.8,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false as const,
      events: [],
      layout: { padding: { top: 22 } },
      plugins: {
        title: { display: true, text: figure.title },
        datalabels: {
          anchor: 'end' as const,
          align: 'end' as const,
          labels: {
            value: {
              font: LABEL_FONT,
              offset: (ctx: Context) => (marginOf(ctx) ? 11 : 2),
              formatter: (v: number) => figure.valueLabel(v),
            },
            margin: {
              font: LABEL_FONT,
              color: MARGIN_COLOUR,
              offset: 2,
              formatter: (_v: number, ctx: Context) => marginOf(ctx),
            },
          },
        },
      },
      scales: {
        x: { grid: { display: false } },
        y: { beginAtZero: true, ticks: { callback: (v: string | number) => figure.tickLabel(Number(v)) } },
      },
    },
  };
}

/** Draws a column chart into `holder`, or redraws the one already there in place. */
export function drawColumnChart(holder: HTMLElement, figure: ColumnChart): void {
  const { data, options } = config(figure);
  const existing = charts.get(holder);
  let canvas = holder.querySelector('canvas');
  if (existing && canvas) {
    existing.data = data;
    existing.options = options;
    existing.update();
  } else {
    holder.replaceChildren();
    holder.style.position = 'relative';
    holder.style.height = `${CHART_HEIGHT}px`;
    canvas = document.createElement('canvas');
    holder.append(canvas);
    charts.set(holder, new Chart(canvas, { type: 'bar', data, options }));
  }
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', description(figure));
}

/** Sets a drawn chart to the holder's width and 350 px; false when the holder has none. */
export function resizeChart(holder: HTMLElement): boolean {
  const chart = charts.get(holder);
  if (!chart) return false;
  chart.resize(holder.clientWidth, CHART_HEIGHT);
  return true;
}
